import { addMonths, isSameMonth, lastDayOfMonth, startOfMonth } from 'date-fns';
import { ChangeNotifier } from '../platform/change_notifier';
import { CalendarController } from '../platform/calendar/calendar_controller';
import { devLog } from '../platform/dev_log';
import { Event } from '../models/event';
import { decodeObjectList, readList } from '../models/json';
import type { BaseResponse } from '../models/responses/base_response';
import { dateTimeText } from '../utils/parser_extensions';
import { ContentLoad, type ContentLoadStatus } from './content_load';
import { fetchPayload } from './content_payload';
import { wallClockOfLocal } from '../utils/wall_clock';

/** When the event is over: its end, or its start without a (sensible) one. */
function lastMoment(event: Event): Date {
  return event.endDate !== undefined && event.endDate > event.startDate ? event.endDate : event.startDate;
}

/** The backend calls and the clock the calendar holder uses: given by the composition root, fakes in tests. */
export interface CalendarVMServices {
  isInternet(): Promise<boolean>;
  getCalendarEvents(from: Date, to: Date): Promise<BaseResponse>;
  now(): Date;
}

/**
 * The calendar screen's state: the month shown, its events (every event held on one of its days,
 * one begun the month before included) and the agenda's controller. Events are
 * fetched once per month shown; a month whose load brought nothing is asked for again on the next
 * build. Month switches may overlap: only the answer for the month selected last is ever kept (a
 * switch resets the month's load, which drops the answers of the loads before it).
 */
export class CalendarVM extends ChangeNotifier {
  private _selectedMonth: Date;
  private _calendarController: CalendarController;
  private readonly month: ContentLoad<readonly Event[]>;
  private _isLoading = false;
  /** Grows with every month switch; a switch that ends under a newer value leaves the panel alone. */
  private switches = 0;

  constructor(services: CalendarVMServices) {
    super();
    this._selectedMonth = startOfMonth(services.now());
    this._calendarController = new CalendarController(wallClockOfLocal(this._selectedMonth));
    this.month = new ContentLoad<readonly Event[]>({
      empty: [],
      isEmpty: (events) => events.length === 0,
      onChange: () => this.notifyListeners(),
      onLoaded: (events) => {
        const monthFirst = wallClockOfLocal(startOfMonth(this._selectedMonth));
        const shownFirst = events[0]?.startDate;
        this._calendarController.displayDate =
          shownFirst === undefined || shownFirst < monthFirst ? monthFirst : shownFirst;
      },
      fetch: async () => {
        const first = startOfMonth(this._selectedMonth);
        // The month on the device's calendar, as event times (wall clocks carried in UTC fields).
        const monthFirst = wallClockOfLocal(first);
        const monthNext = wallClockOfLocal(addMonths(first, 1));
        const payload = await fetchPayload(services, () => services.getCalendarEvents(first, lastDayOfMonth(first)));
        const decoded = decodeObjectList(readList(payload, 'events'), 'events', (json) => Event.fromJson(json));
        return decoded.filter((event) => event.startDate < monthNext && lastMoment(event) >= monthFirst);
      },
    });
  }

  /** The first day of the month shown, at 00:00. */
  get selectedMonth(): Date {
    return this._selectedMonth;
  }

  get calendarController(): CalendarController {
    return this._calendarController;
  }

  /** The selected month's events, in the server's order. */
  get events(): readonly Event[] {
    return this.month.data;
  }

  /** The status of the shown month's load. */
  get loadStatus(): ContentLoadStatus {
    return this.month.status;
  }

  /** True while a month switch reloads. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  loadEvents(): Promise<void> {
    return this.month.load();
  }

  /** Shows another month (the first day of it) and loads its events; the month shown already changes nothing. */
  async onMonthSelected(month: Date): Promise<void> {
    if (isSameMonth(month, this._selectedMonth)) return;
    devLog(`onMonthSelected ${dateTimeText(month)}`);
    this.switches += 1;
    const switchNumber = this.switches;
    this._selectedMonth = month;
    this._calendarController = new CalendarController(wallClockOfLocal(month));
    this._isLoading = true;
    // The status change to loading notifies, with the emptied agenda behind the panel.
    this.month.reset();
    await this.loadEvents();
    // An older switch ending late must not take the panel away from the newer month's load.
    if (switchNumber !== this.switches) return;
    this._isLoading = false;
    this.notifyListeners();
  }
}
