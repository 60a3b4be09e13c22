import { holdsInvisible, isBlankText } from '../src/utils/text_rules.ts';
import { ApiError } from './envelope.ts';

/**
 * Code point ranges no text member may hold: C0 and C1 controls (NUL, ANSI escapes, line
 * breaks), the bidirectional embeddings, overrides and isolates that make a text display in
 * another order than it is stored, and surrogate halves without their pair (a string iterated
 * by code point yields a half only when it is alone).
 */
const REFUSED: readonly (readonly [number, number])[] = [
  [0x00, 0x1f],
  [0x7f, 0x9f],
  [0x202a, 0x202e],
  [0x2066, 0x2069],
  [0xd800, 0xdfff],
];

function holdsRefused(text: string): boolean {
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    if (REFUSED.some(([low, high]) => code >= low && code <= high)) return true;
  }
  return false;
}

/** The app's own rule for an address, from the module its form validator uses. */
export { EMAIL_PATTERN } from '../src/utils/text_rules.ts';

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

function clean(value: Json, path: string): Json {
  if (typeof value === 'string') {
    if (holdsRefused(value))
      throw new ApiError(
        400,
        'invalid_request',
        `Invalid body${path}: must not hold control, bidirectional-override or unpaired surrogate characters.`,
      );
    // One form for equal texts, so that look-alike spellings are stored and compared alike.
    return value.normalize('NFC');
  }
  if (Array.isArray(value)) return value.map((item, index) => clean(item, `${path}/${String(index)}`));
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, clean(item, `${path}/${key}`)]));
  return value;
}

/** Every text member of a (validated) body, refused or put in NFC; the body's shape is kept. */
export function cleanTexts<T>(body: T): T {
  return clean(body as Json, '') as T;
}

/** Lower-cases ASCII letters only: no other letter may fold into one (the Kelvin sign into "k"). */
export function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/**
 * A name the next reader can see and that displays as it is stored: nothing but blanks and
 * fillers is no name, and an invisible character inside one hides or reorders what is shown.
 */
export function checkName(field: string, name: string): void {
  if (isBlankText(name) || holdsInvisible(name))
    throw new ApiError(
      400,
      'invalid_request',
      `Invalid body/${field}: must be a visible name, without invisible or format characters.`,
    );
}
