import { ChangeNotifier } from '../platform/change_notifier';
import { Event } from '../models/event';
import { decodeObjectList, isJsonObject, JsonShapeError, readList, type JsonValue } from '../models/json';
import type { BaseResponse } from '../models/responses/base_response';
import type { HeldAnswer, NotModified } from '../models/responses/not_modified';
import { ContentLoad, type ContentLoadState, type ContentLoadStatus } from './content_load';
import { fetchContent } from './content_payload';
import { ServerState } from './server_state';

/** The backend calls the events holder makes: given by the composition root, fakes in tests. */
export interface EventsVMServices {
  isInternet(): Promise<boolean>;
  getUpcomingPreviousEvents(held?: HeldAnswer): Promise<BaseResponse | NotModified>;
}

interface SplitEvents {
  upcoming: readonly Event[];
  previous: readonly Event[];
}

/** Both lists are decoded before either is kept: a bad answer changes nothing. */
function decodeSplitEvents(kept: JsonValue): SplitEvents {
  if (!isJsonObject(kept)) throw new JsonShapeError('the kept events must be an object');
  const decode = (key: string) => decodeObjectList(readList(kept, key), key, (json) => Event.fromJson(json));
  return { previous: decode('previousEvents'), upcoming: decode('upcomingEvents') };
}

/**
 * The company's upcoming and previous events, as the backend splits them, fetched once per run
 * (and when asked). A failed load with nothing kept leaves both lists empty and says so in its status.
 */
export class EventsVM extends ChangeNotifier {
  private readonly content: ContentLoad<SplitEvents>;

  constructor(services: EventsVMServices, serverState = new ServerState()) {
    super();
    this.content = new ContentLoad<SplitEvents>({
      serverState,
      key: () => ['events'],
      empty: { upcoming: [], previous: [] },
      isEmpty: ({ upcoming, previous }) => upcoming.length === 0 && previous.length === 0,
      onChange: () => this.notifyListeners(),
      decode: decodeSplitEvents,
      fetch: (_key, held) =>
        fetchContent(
          services,
          () => services.getUpcomingPreviousEvents(held),
          (payload) => ({
            previousEvents: readList(payload, 'previousEvents'),
            upcomingEvents: readList(payload, 'upcomingEvents'),
          }),
        ),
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

  /** The status with its details: whether a failure was offline, when kept content was fetched. */
  get loadState(): ContentLoadState {
    return this.content.state;
  }

  loadEvents(): Promise<void> {
    return this.content.load();
  }

  /** Pull-to-refresh and Try again: fetched whatever is kept, replaced in place. */
  refreshEvents(): Promise<void> {
    return this.content.refresh();
  }
}
