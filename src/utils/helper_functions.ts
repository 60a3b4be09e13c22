import type { Localization } from '../lang/localization';
import { EMAIL_PATTERN, holdsInvisible, isBlankText } from './text_rules';
import { wallClockTimeText } from './wall_clock';

/** What a validator needs from its caller's context: the translation table in force. */
export interface ValidationContext {
  readonly localization: Localization;
}

/** A field validator: none (null) when the value is valid, else the translated error text. */
export type Validator<T> = (value: T | null | undefined) => string | null;

/** No text, or one in which nothing would be seen (blanks, fillers, invisible characters). */
function isBlank(value: string | null | undefined): value is null | undefined | '' {
  return value === null || value === undefined || isBlankText(value);
}

/** An e-mail address, tested as typed (untrimmed): a stray space makes it invalid. */
export function validateEmail(context: ValidationContext, value: string | null | undefined): string | null {
  if (isBlank(value)) return context.localization.translate('enter_email');
  if (!EMAIL_PATTERN.test(value)) return context.localization.translate('enter_valid_email');
  return null;
}

export function validateNotEmpty(context: ValidationContext, value: string | null | undefined): string | null {
  return isBlank(value) ? context.localization.translate('enter_value') : null;
}

/**
 * A first or last name, by the backend's own rule: something that would be seen, and no
 * invisible character that hides or reorders what is shown (the joiners that Indic names are
 * spelled with are letters here).
 */
export function validateName(context: ValidationContext, value: string | null | undefined): string | null {
  if (isBlank(value)) return context.localization.translate('enter_value');
  return holdsInvisible(value) ? context.localization.translate('enter_visible_name') : null;
}

/** A drop-down choice; not trimmed, since options are fixed texts. */
export function validateSelection(context: ValidationContext, value: string | null | undefined): string | null {
  return value === null || value === undefined || value === '' ? context.localization.translate('select_value') : null;
}

const phonePiece = /\+?\d*/g;

/**
 * The phone field's input filter: keeps the pieces of the text that match `\+?\d*` and drops
 * everything between them, so only digits and plus signs survive typing, pasting or IME input.
 */
export function filterPhoneNumber(text: string): string {
  return (text.match(phonePiece) ?? []).join('');
}

/** Two event times' wall clocks, "09:05 - 17:30" on the 24-hour clock, or the start alone ("18:00") without an end; no dates. */
export function getTimeRange(start: Date, end?: Date): string {
  return end === undefined ? wallClockTimeText(start) : `${wallClockTimeText(start)} - ${wallClockTimeText(end)}`;
}
