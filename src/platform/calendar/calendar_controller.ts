/**
 * The agenda's controller: it carries the date the agenda shows (its display date). The calendar
 * view model owns it and replaces it on each month switch; the drawn agenda listens to it and
 * scrolls to the display date's day whenever that date is set. The display date is an event time
 * (a wall clock carried in UTC fields, see utils/wall_clock.ts), like the events it points at.
 */
import { ChangeNotifier } from '../change_notifier';

export class CalendarController extends ChangeNotifier {
  private _displayDate: Date;

  constructor(displayDate: Date) {
    super();
    this._displayDate = displayDate;
  }

  get displayDate(): Date {
    return this._displayDate;
  }

  /** Setting it tells the agenda to scroll, even to the date it already shows. */
  set displayDate(date: Date) {
    this._displayDate = date;
    this.notifyListeners();
  }
}
