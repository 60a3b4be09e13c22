import { ChangeNotifier } from '../platform/change_notifier';
import { devLogFailure } from '../platform/dev_log';
import { Event } from '../models/event';
import { decodeObjectList, readList } from '../models/json';
import type { BaseResponse } from '../models/responses/base_response';
import { payloadOf } from './content_payload';

/** The backend calls the events holder makes: given by the composition root, fakes in tests. */
export interface EventsVMServices {
  isInternet(): Promise<boolean>;
  getUpcomingPreviousEvents(): Promise<BaseResponse>;
}

/**
 * The company's upcoming and previous events, as the backend splits them, fetched once per run.
 * A failed load leaves both lists empty and says nothing.
 */
export class EventsVM extends ChangeNotifier {
  private _upcomingEvents: readonly Event[] = [];
  private _previousEvents: readonly Event[] = [];
  private readonly services: EventsVMServices;

  constructor(services: EventsVMServices) {
    super();
    this.services = services;
  }

  get upcomingEvents(): readonly Event[] {
    return this._upcomingEvents;
  }

  get previousEvents(): readonly Event[] {
    return this._previousEvents;
  }

  async loadEvents(): Promise<void> {
    if (this._upcomingEvents.length > 0 || this._previousEvents.length > 0) return;
    try {
      if (!(await this.services.isInternet())) return;
      const response = await this.services.getUpcomingPreviousEvents();
      if (response.message !== 'success') return;
      const payload = payloadOf(response);
      // Both lists are decoded before either is kept: a bad answer changes nothing.
      const previous = decodeObjectList(readList(payload, 'previousEvents'), 'previousEvents', (json) =>
        Event.fromJson(json),
      );
      const upcoming = decodeObjectList(readList(payload, 'upcomingEvents'), 'upcomingEvents', (json) =>
        Event.fromJson(json),
      );
      this._previousEvents = previous;
      this._upcomingEvents = upcoming;
      this.notifyListeners();
    } catch (error) {
      devLogFailure(error);
    }
  }
}
