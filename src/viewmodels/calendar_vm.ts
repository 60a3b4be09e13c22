import { addMonths, isSameMonth, lastDayOfMonth, startOfMonth } from 'date-fns';
import { ChangeNotifier } from '../platform/change_notifier';
import { CalendarController } from '../platform/calendar/calendar_controller';
import { devLog } from '../platform/dev_log';
import { Event } from '../models/event';
import { decodeObjectList, readList, type JsonValue } from '../models/json';
import type { BaseResponse } from '../models/responses/base_response';
import type { HeldAnswer, NotModified } from '../models/responses/not_modified';
import { dateTimeText } from '../utils/parser_extensions';
import { ContentLoad, type ContentLoadState, type ContentLoadStatus } from './content_load';
import { fetchContent, keptList } from './content_payload';
import { wallClockOfLocal } from '../utils/wall_clock';
import { ServerState } from './server_state';

/** When the event is over: its end, or its start without a (sensible) one. */
function lastMoment(event: Event): Date {
  return event.endDate !== undefined && event.endDate > event.startDate ? event.endDate : event.startDate;
}

/** A month's key: its first day's year and month, as the device's calendar has them. */
function monthKey(month: Date): string {
  return `${String(month.getFullYear())}-${String(month.getMonth() + 1).padStart(2, '0')}`;
}

function monthOfKey(key: string | number | undefined): Date {
  const [year, month] = String(key).split('-').map(Number);
  return new Date(year ?? NaN, (month ?? NaN) - 1, 1);
}

/** The events held on one of the month's days (wall clocks carried in UTC fields), in the server's order. */
function eventsOfMonth(kept: JsonValue, first: Date): readonly Event[] {
  const monthFirst = wallClockOfLocal(first);
  const monthNext = wallClockOfLocal(addMonths(first, 1));
  const decoded = decodeObjectList(keptList(kept, 'events'), 'events', (json) => Event.fromJson(json));
  return decoded.filter((event) => event.startDate < monthNext && lastMoment(event) >= monthFirst);
}

/** The backend calls and the clock the calendar holder uses: given by the composition root, fakes in tests. */
export interface CalendarVMServices {
  isInternet(): Promise<boolean>;
  getCalendarEvents(from: Date, to: Date, held?: HeldAnswer): Promise<BaseResponse | NotModified>;
  now(): Date;
}

/**
 * The calendar screen's state: the month shown, its events (every event held on one of its days,
 * one begun the month before included) and the agenda's controller. Events are
 * fetched once per month and run (and when asked), and kept per month; a month whose load brought
 * nothing is asked for again on the next build. Month switches may overlap: each answer is kept
 * under its own month, and the agenda shows the month selected last.
 */
export class CalendarVM extends ChangeNotifier {
  private _selectedMonth: Date;
  private _calendarController: CalendarController;
  private readonly month: ContentLoad<readonly Event[]>;
  private _isLoading = false;
  /** Grows with every month switch; a switch that ends under a newer value leaves the panel alone. */
  private switches = 0;

  constructor(services: CalendarVMServices, serverState = new ServerState()) {
    super();
    this._selectedMonth = startOfMonth(services.now());
    this._calendarController = new CalendarController(wallClockOfLocal(this._selectedMonth));
    this.month = new ContentLoad<readonly Event[]>({
      serverState,
      key: () => ['calendar', monthKey(this._selectedMonth)],
      empty: [],
      isEmpty: (events) => events.length === 0,
      onChange: () => this.notifyListeners(),
      onLoaded: (events) => {
        const monthFirst = wallClockOfLocal(startOfMonth(this._selectedMonth));
        const shownFirst = events[0]?.startDate;
        this._calendarController.displayDate =
          shownFirst === undefined || shownFirst < monthFirst ? monthFirst : shownFirst;
      },
      decode: (kept, [, month]) => eventsOfMonth(kept, monthOfKey(month)),
      // The month of the query's own key: an answer for a month left meanwhile stays with that month.
      fetch: ([, month], held) => {
        const first = monthOfKey(month);
        return fetchContent(
          services,
          () => services.getCalendarEvents(first, lastDayOfMonth(first), held),
          (payload) => readList(payload, 'events'),
        );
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

  /** The shown month's status with its details: whether a failure was offline, when kept content was fetched. */
  get loadState(): ContentLoadState {
    return this.month.state;
  }

  /** True while a month switch reloads. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  loadEvents(): Promise<void> {
    return this.month.load();
  }

  /** Pull-to-refresh and Try again: the shown month fetched whatever is kept, replaced in place. */
  refreshEvents(): Promise<void> {
    return this.month.refresh();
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
    // The month's kept events, if any, show at once; the panel covers the agenda until its load ends.
    this.month.rekey();
    await this.loadEvents();
    // An older switch ending late must not take the panel away from the newer month's load.
    if (switchNumber !== this.switches) return;
    this._isLoading = false;
    this.notifyListeners();
  }
}
