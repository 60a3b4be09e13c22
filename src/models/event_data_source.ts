import type { Event } from './event';

const HOUR_MS = 60 * 60 * 1000;

/**
 * The appointments of the agenda: the calendar view model's events list itself (not a copy),
 * answered by position.
 */
export class EventDataSource {
  constructor(readonly appointments: readonly Event[]) {}

  private at(index: number): Event {
    const event = this.appointments[index];
    if (event === undefined) throw new RangeError(`No appointment at ${String(index)}`);
    return event;
  }

  getStartTime(index: number): Date {
    return this.at(index).startDate;
  }

  /** An event without an end lasts one hour in the agenda. */
  getEndTime(index: number): Date {
    const event = this.at(index);
    return event.endDate ?? new Date(event.startDate.getTime() + HOUR_MS);
  }

  getSubject(index: number): string {
    return this.at(index).title;
  }

  isAllDay(index: number): boolean {
    return this.at(index).endDate === undefined;
  }
}
