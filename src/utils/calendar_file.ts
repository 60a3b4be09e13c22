/**
 * An event as an iCalendar file (RFC 5545) for the device's calendar. Times are floating (no
 * zone, no "Z"): an event time is a wall clock (see wall_clock.ts), so the calendar shows the
 * hours the details screen shows, wherever the device is.
 */
import type { Event } from '../models/event';
import { wallClockDayText } from './wall_clock';

const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;

/** TEXT values escape backslash, semicolon and comma, and write line breaks as \n (RFC 5545, 3.3.11). */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/**
 * Folds a content line into pieces of at most 75 octets of UTF-8, each continuation starting with
 * one space (RFC 5545, 3.1); a character is never split between two pieces.
 */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // A continuation's leading space counts towards its 75 octets.
    const limit = pieces.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > limit) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join(`${CRLF} `);
}

const pad = (value: number, digits = 2) => String(value).padStart(digits, '0');

function dateValue(date: Date): string {
  return wallClockDayText(date).replace(/-/g, '');
}

/** A floating DATE-TIME: 20261225T090000. */
function floatingTime(date: Date): string {
  return `${dateValue(date)}T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}`;
}

/** An instant in UTC, as DTSTAMP wants it: 20261221T080000Z. */
function utcStamp(instant: Date): string {
  return `${instant.toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`;
}

const isMidnight = (date: Date) => date.getUTCHours() === 0 && date.getUTCMinutes() === 0 && date.getUTCSeconds() === 0;

/**
 * An event held over whole days: its start has no time of day (a date-only text reads 00:00) and
 * its end, if any, neither. Its last day is the end's day, as the details screen shows it.
 */
export function isAllDayEvent(event: Event): boolean {
  return isAllDay(event.startDate, event.endDate);
}

/** The same for a start and an end. */
export function isAllDay(startDate: Date, endDate?: Date): boolean {
  return isMidnight(startDate) && (endDate === undefined || isMidnight(endDate));
}

function dayAfter(date: Date): Date {
  const next = new Date(date.getTime());
  next.setUTCDate(next.getUTCDate() + 1);
  return next;
}

/** A web address fit for the URL property, or none: only http(s), and never a line break. */
function programmeAddress(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** 32-bit FNV-1a of a text, in hex: a stable part of the UID, so adding an event twice updates it. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (const byte of encoder.encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** The UID of an event: the same event (title and start) always gets the same one. */
export function eventUid(event: Event): string {
  return `${floatingTime(event.startDate)}-${fingerprint(event.title)}@kelvanta.norvessa`;
}

function timeLines(event: Event): string[] {
  const { startDate, endDate } = event;
  if (isAllDayEvent(event)) {
    // DTEND of a date is the day after the last one.
    const lastDay = endDate !== undefined && endDate > startDate ? endDate : startDate;
    return [`DTSTART;VALUE=DATE:${dateValue(startDate)}`, `DTEND;VALUE=DATE:${dateValue(dayAfter(lastDay))}`];
  }
  const lines = [`DTSTART:${floatingTime(startDate)}`];
  // Without an end the details show the start alone; so does the file (an event of no length).
  if (endDate !== undefined && endDate >= startDate) lines.push(`DTEND:${floatingTime(endDate)}`);
  return lines;
}

/** The whole iCalendar file of one event; `now` is its DTSTAMP. */
export function eventCalendarFile(event: Event, now: Date): string {
  const url = programmeAddress(event.programUrl);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Norvessa//Kelvanta//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${eventUid(event)}`,
    `DTSTAMP:${utcStamp(now)}`,
    `SUMMARY:${escapeText(event.title)}`,
    ...timeLines(event),
    ...(event.location === undefined || event.location === '' ? [] : [`LOCATION:${escapeText(event.location)}`]),
    ...(event.description === undefined || event.description === ''
      ? []
      : [`DESCRIPTION:${escapeText(event.description)}`]),
    ...(url === undefined ? [] : [`URL:${url}`]),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join(CRLF) + CRLF;
}

/** A file name for the event: its title in lower-case letters and digits joined by "-", then ".ics". */
export function calendarFileName(event: Event): string {
  const stem = event.title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return `${stem === '' ? 'event' : stem}.ics`;
}
