import { ChangeNotifier } from '../platform/change_notifier';
import { CalendarController } from '../platform/calendar/calendar_controller';
import { devLog, devLogFailure } from '../platform/dev_log';
import { Event } from '../models/event';
import { decodeObjectList, readList } from '../models/json';
import type { BaseResponse } from '../models/responses/base_response';
import { addMonths, dateTimeText, isSameMonth, monthLastDay, monthStart } from '../utils/parser_extensions';
import { payloadOf } from './content_payload';

/** The backend calls and the clock the calendar holder uses: given by the composition root, fakes in tests. */
export interface CalendarVMServices {
  isInternet(): Promise<boolean>;
  getCalendarEvents(from: Date, to: Date): Promise<BaseResponse>;
  now(): Date;
}

/**
 * The calendar screen's state: the month shown, its events and the agenda's controller. Events are
 * fetched once per month shown; a month whose load brought nothing is asked for again on the next
 * build. Month switches may overlap: only the answer for the month selected last is ever kept.
 */
export class CalendarVM extends ChangeNotifier {
  private _selectedMonth: Date;
  private _calendarController: CalendarController;
  private _events: readonly Event[] = [];
  private _isLoading = false;
  /** Grows with every month switch; a load started under an older value is stale when it ends. */
  private switches = 0;
  private readonly services: CalendarVMServices;

  constructor(services: CalendarVMServices) {
    super();
    this.services = services;
    this._selectedMonth = monthStart(this.services.now());
    this._calendarController = new CalendarController(this._selectedMonth);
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
    return this._events;
  }

  /** True while a month switch reloads. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  async loadEvents(): Promise<void> {
    if (this._events.length > 0) return;
    const switchAtStart = this.switches;
    const first = monthStart(this._selectedMonth);
    const next = addMonths(first, 1);
    try {
      if (!(await this.services.isInternet())) return;
      const response = await this.services.getCalendarEvents(first, monthLastDay(first));
      // Another month was chosen meanwhile: this answer would show the wrong month's events.
      if (switchAtStart !== this.switches) return;
      if (response.message !== 'success') return;
      const decoded = decodeObjectList(readList(payloadOf(response), 'events'), 'events', (json) =>
        Event.fromJson(json),
      );
      const events = decoded.filter((event) => event.startDate >= first && event.startDate < next);
      this._events = events;
      this._calendarController.displayDate = events[0]?.startDate ?? first;
      this.notifyListeners();
    } catch (error) {
      devLogFailure(error);
    }
  }

  /** Shows another month (the first day of it) and loads its events; the month shown already changes nothing. */
  async onMonthSelected(month: Date): Promise<void> {
    if (isSameMonth(month, this._selectedMonth)) return;
    devLog(`onMonthSelected ${dateTimeText(month)}`);
    this.switches += 1;
    const switchNumber = this.switches;
    this._selectedMonth = month;
    this._calendarController = new CalendarController(month);
    this._isLoading = true;
    this._events = [];
    this.notifyListeners();
    await this.loadEvents();
    // An older switch ending late must not take the panel away from the newer month's load.
    if (switchNumber !== this.switches) return;
    this._isLoading = false;
    this.notifyListeners();
  }
}
