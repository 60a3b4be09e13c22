import type { Event } from '../../models/event';
import type { EventDataSource } from '../../models/event_data_source';
import { localDateText } from '../../utils/date_text';

export interface AgendaDay {
  /** 00:00 of the day. */
  day: Date;
  /** The day as YYYY-MM-DD: a stable key and the scroll target. */
  key: string;
  /** The events starting that day, earliest first (equal starts keep the server's order). */
  events: Event[];
}

/** The agenda's days: only days with events, in date order, each with its events. */
export function agendaDays(source: EventDataSource): AgendaDay[] {
  const positions = source.appointments.map((_event, index) => index);
  positions.sort((a, b) => source.getStartTime(a).getTime() - source.getStartTime(b).getTime());
  const days: AgendaDay[] = [];
  for (const index of positions) {
    const start = source.getStartTime(index);
    const key = localDateText(start);
    const event = source.appointments[index];
    if (event === undefined) continue;
    const last = days.at(-1);
    if (last?.key === key) last.events.push(event);
    else days.push({ day: new Date(start.getFullYear(), start.getMonth(), start.getDate()), key, events: [event] });
  }
  return days;
}

/** The day the agenda scrolls to for a display date: that day, or the next one holding events. */
export function scrollTarget(days: readonly AgendaDay[], displayDate: Date): AgendaDay | undefined {
  const wanted = localDateText(displayDate);
  return days.find((day) => day.key >= wanted);
}
