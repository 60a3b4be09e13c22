import { ChangeNotifier } from '../platform/change_notifier';
import { Event } from '../models/event';
import { decodeObjectList, readList } from '../models/json';
import type { BaseResponse } from '../models/responses/base_response';
import { ContentLoad, type ContentLoadStatus } from './content_load';
import { fetchPayload } from './content_payload';

/** The backend calls the events holder makes: given by the composition root, fakes in tests. */
export interface EventsVMServices {
  isInternet(): Promise<boolean>;
  getUpcomingPreviousEvents(): Promise<BaseResponse>;
}

interface SplitEvents {
  upcoming: readonly Event[];
  previous: readonly Event[];
}

/**
 * The company's upcoming and previous events, as the backend splits them, fetched once per run.
 * A failed load leaves both lists empty and says so in its status.
 */
export class EventsVM extends ChangeNotifier {
  private readonly content: ContentLoad<SplitEvents>;

  constructor(services: EventsVMServices) {
    super();
    this.content = new ContentLoad<SplitEvents>({
      empty: { upcoming: [], previous: [] },
      isEmpty: ({ upcoming, previous }) => upcoming.length === 0 && previous.length === 0,
      onChange: () => this.notifyListeners(),
      // Both lists are decoded before either is kept: a bad answer changes nothing.
      fetch: async () => {
        const payload = await fetchPayload(services, () => services.getUpcomingPreviousEvents());
        const decode = (key: string) => decodeObjectList(readList(payload, key), key, (json) => Event.fromJson(json));
        return { previous: decode('previousEvents'), upcoming: decode('upcomingEvents') };
      },
    });
  }

  get upcomingEvents(): readonly Event[] {
    return this.content.data.upcoming;
  }

  get previousEvents(): readonly Event[] {
    return this.content.data.previous;
  }

  get loadStatus(): ContentLoadStatus {
    return this.content.status;
  }

  loadEvents(): Promise<void> {
    return this.content.load();
  }
}
