import { parseWallClockText } from '../utils/date_text';
import { contentAddress } from './content_address';
import { readOptionalText, readText, type JsonObject } from './json';

export class Event {
  constructor(
    readonly title: string,
    readonly startDate: Date,
    readonly endDate: Date | undefined,
    readonly imagePath: string,
    readonly description: string | undefined,
    readonly location: string | undefined,
    /** A web address of the programme, used unchanged. */
    readonly programUrl: string | undefined,
  ) {}

  /**
   * "startDate" and "endDate" must hold texts; an unreadable start is `now()` (the current time
   * unless a test gives another clock), an unreadable end is none. Both are read as the clock on
   * the text shows, never converted to the device's zone.
   */
  static fromJson(json: JsonObject, cdnBase?: string, now: () => Date = () => new Date()): Event {
    return new Event(
      readText(json, 'title'),
      parseWallClockText(readText(json, 'startDate')) ?? now(),
      parseWallClockText(readText(json, 'endDate')),
      contentAddress(json.imagePath, { cdnBase }),
      readOptionalText(json, 'description'),
      readOptionalText(json, 'location'),
      readOptionalText(json, 'programUrl'),
    );
  }
}
