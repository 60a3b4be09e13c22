import type { Event } from '../../models/event';
import type { EventDataSource } from '../../models/event_data_source';
import type { EventDayPart } from '../../utils/event_texts';
import {
  localNoonOf,
  nextWallClockDay,
  wallClockDay,
  wallClockDayText,
  wallClockOfLocal,
} from '../../utils/wall_clock';

export interface AgendaEntry {
  event: Event;
  part: EventDayPart;
}

export interface AgendaDay {
  /** Noon of the day on the device's clock: its weekday name and whether it is today. */
  day: Date;
  /** The day as YYYY-MM-DD: a stable key and the scroll target. */
  key: string;
  /** The events held that day, by the time each begins on it (equal ones keep the server's order). */
  entries: AgendaEntry[];
}

/** The days the agenda may show, as the device's dates: the month's first and last (both included). */
export interface AgendaRange {
  first: Date;
  last: Date;
}

interface Placed extends AgendaEntry {
  /** The day, as a wall-clock 00:00. */
  day: Date;
  /** When the event begins on that day: its start on the first day, the day's 00:00 after it. */
  begins: number;
}

/** Each day of the event inside the range, with the part of the event that day holds. */
function placements(event: Event, first: Date, lastKey: string): Placed[] {
  const start = event.startDate;
  const startKey = wallClockDayText(start);
  // An end before the start is read as no end: the event is listed on its first day only.
  const endKey = wallClockDayText(event.endDate !== undefined && event.endDate > start ? event.endDate : start);
  const placedDays: Placed[] = [];
  const startDay = wallClockDay(start);
  // Walked from the range's first day at the earliest, so an old event costs no more than a month.
  for (let day = startDay < first ? first : startDay; ; day = nextWallClockDay(day)) {
    const key = wallClockDayText(day);
    if (key > lastKey || key > endKey) break;
    const part: EventDayPart =
      startKey === endKey ? 'only' : key === startKey ? 'first' : key === endKey ? 'last' : 'between';
    placedDays.push({ event, part, day, begins: key === startKey ? start.getTime() : day.getTime() });
  }
  return placedDays;
}

/**
 * The agenda's days: only days with events, in date order. An event of several days is listed
 * under each of its days within the range, so it is found on whichever of them the professional
 * looks at.
 */
export function agendaDays(source: EventDataSource, range: AgendaRange): AgendaDay[] {
  const first = wallClockDay(wallClockOfLocal(range.first));
  const lastKey = wallClockDayText(wallClockOfLocal(range.last));
  const all = source.appointments.flatMap((event) => placements(event, first, lastKey));
  // An entry begins within its own day, so this orders the days too; array sort is stable, so
  // entries beginning at the same moment keep the server's order.
  all.sort((a, b) => a.begins - b.begins);
  const days: AgendaDay[] = [];
  for (const { day, event, part } of all) {
    const key = wallClockDayText(day);
    const last = days.at(-1);
    if (last?.key === key) last.entries.push({ event, part });
    else days.push({ day: localNoonOf(day), key, entries: [{ event, part }] });
  }
  return days;
}

/** The day the agenda scrolls to for a display date (an event time): that day, or the next one holding events. */
export function scrollTarget(days: readonly AgendaDay[], displayDate: Date): AgendaDay | undefined {
  const wanted = wallClockDayText(displayDate);
  return days.find((day) => day.key >= wanted);
}

/**
 * The most entries the agenda draws as one piece of a day: few, so that a fling brings in a card
 * or two a frame rather than a day's worth at once.
 */
export const ENTRIES_PER_ROW = 2;

/**
 * One piece of a day as the agenda draws it, by window: a day of many events (a congress lists
 * dozens) comes in several pieces, so a screenful never costs a whole day's cards.
 */
export interface AgendaRow {
  day: AgendaDay;
  /** At most `ENTRIES_PER_ROW` of the day's entries, in the day's order. */
  entries: readonly AgendaEntry[];
  /** The day's first piece carries its label; the last one ends the day. */
  opensDay: boolean;
  closesDay: boolean;
  /** Stable across redrawings of the same month: the day's key and the piece's place in it. */
  key: string;
}

/** The days cut into pieces of at most `perRow` entries, in order. */
export function agendaRows(days: readonly AgendaDay[], perRow = ENTRIES_PER_ROW): AgendaRow[] {
  return days.flatMap((day) => {
    const pieces = Math.max(1, Math.ceil(day.entries.length / perRow));
    return Array.from({ length: pieces }, (_unused, piece) => ({
      day,
      entries: day.entries.slice(piece * perRow, (piece + 1) * perRow),
      opensDay: piece === 0,
      closesDay: piece === pieces - 1,
      key: `${day.key}/${String(piece)}`,
    }));
  });
}
