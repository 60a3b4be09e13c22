import { parseDateText } from '../utils/date_text';
import { contentAddress } from './content_address';
import { readOptionalText, readText, type JsonObject } from './json';

export interface EventDecodeOptions {
  cdnBase?: string;
  /** The time a start date that cannot be read falls back to; the current time by default. */
  now?: () => Date;
}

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

  /** "startDate" and "endDate" must hold texts; an unreadable start is now, an unreadable end is none. */
  static fromJson(json: JsonObject, options: EventDecodeOptions = {}): Event {
    const now = options.now ?? (() => new Date());
    return new Event(
      readText(json, 'title'),
      parseDateText(readText(json, 'startDate')) ?? now(),
      parseDateText(readText(json, 'endDate')),
      contentAddress(json.imagePath, { cdnBase: options.cdnBase }),
      readOptionalText(json, 'description'),
      readOptionalText(json, 'location'),
      readOptionalText(json, 'programUrl'),
    );
  }
}
