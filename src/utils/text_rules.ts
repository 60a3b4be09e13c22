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
 * with it. The zero-width joiner stays where a name needs it (`isWrittenJoiner`).
 */
const INVISIBLE = /[\p{Cf}\p{Zl}\p{Zp}\p{Cc}\p{Noncharacter_Code_Point}]/u;
const ZERO_WIDTH_NON_JOINER = '\u200c';
const ZERO_WIDTH_JOINER = '\u200d';

/**
 * Scripts whose spelling uses the joiner inside words: after a virama it asks for the half or
 * conjunct form (Devanagari and the other Brahmic scripts of India, Sinhala's "ශ්‍රී"), or for
 * the older spelling of Malayalam's final consonants.
 */
const JOINER_SCRIPTS = [
  /\p{Script=Devanagari}/u,
  /\p{Script=Bengali}/u,
  /\p{Script=Gurmukhi}/u,
  /\p{Script=Gujarati}/u,
  /\p{Script=Oriya}/u,
  /\p{Script=Tamil}/u,
  /\p{Script=Telugu}/u,
  /\p{Script=Kannada}/u,
  /\p{Script=Malayalam}/u,
  /\p{Script=Sinhala}/u,
];
const LETTER_OR_MARK = /[\p{L}\p{M}]/u;

/**
 * A joiner between two letters (or vowel signs and viramas) of one of those scripts, the same
 * on both sides. Alone, at either end, doubled or among other scripts (an emoji sequence, a
 * Latin name) it is an invisible character like the others.
 */
function isWrittenJoiner(before: string | undefined, after: string | undefined): boolean {
  if (before === undefined || after === undefined) return false;
  if (!LETTER_OR_MARK.test(before) || !LETTER_OR_MARK.test(after)) return false;
  return JOINER_SCRIPTS.some((script) => script.test(before) && script.test(after));
}

/** Blanks, and letters that are drawn as nothing: the Hangul fillers and the blank Braille cell. */
const BLANKS = /[\s\u115f\u1160\u3164\uffa0\u2800]/gu;

export function holdsInvisible(text: string): boolean {
  const characters = [...text];
  return characters.some((character, index) => {
    if (character === ZERO_WIDTH_NON_JOINER || !INVISIBLE.test(character)) return false;
    return character !== ZERO_WIDTH_JOINER || !isWrittenJoiner(characters[index - 1], characters[index + 1]);
  });
}

/** True when nothing would be seen: no text, or only blanks, fillers and invisible characters. */
export function isBlankText(text: string): boolean {
  for (const character of text.replace(BLANKS, ''))
    if (character !== ZERO_WIDTH_NON_JOINER && !INVISIBLE.test(character)) return false;
  return true;
}
