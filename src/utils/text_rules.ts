/**
 * Rules for what professionals type, shared by the app's form validators and the reference
 * backend, so that both accept and refuse the same texts. Plain code, no imports.
 */

/**
 * Anchored at both ends with no multiline flag, so `$` matches only at the very end of the text
 * (a trailing newline fails too). JavaScript's `\w` is ASCII-only without the `u` flag, which is
 * what the address rule wants: ASCII letters, digits, underscore, plus hyphen and dot.
 */
export const EMAIL_PATTERN = /^[\w.-]+@[\w.-]+\.[\w.-]+$/;

/**
 * Characters that draw nothing, or change how the text around them is shown, and have no place
 * in a name: format characters (zero-width space and joiner, word joiner, byte-order mark,
 * direction marks, tag characters), line and paragraph separators, controls and
 * noncharacters. The zero-width non-joiner stays: Persian and several Indic names are spelled
 * with it.
 */
const INVISIBLE = /[\p{Cf}\p{Zl}\p{Zp}\p{Cc}\p{Noncharacter_Code_Point}]/u;
const ZERO_WIDTH_NON_JOINER = '\u200c';

/** Blanks, and letters that are drawn as nothing: the Hangul fillers and the blank Braille cell. */
const BLANKS = /[\s\u115f\u1160\u3164\uffa0\u2800]/gu;

export function holdsInvisible(text: string): boolean {
  for (const character of text) if (character !== ZERO_WIDTH_NON_JOINER && INVISIBLE.test(character)) return true;
  return false;
}

/** True when nothing would be seen: no text, or only blanks, fillers and invisible characters. */
export function isBlankText(text: string): boolean {
  for (const character of text.replace(BLANKS, ''))
    if (character !== ZERO_WIDTH_NON_JOINER && !INVISIBLE.test(character)) return false;
  return true;
}
