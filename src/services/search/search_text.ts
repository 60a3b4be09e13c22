/**
 * How the search reads text, the same way for what is indexed and for what is typed: words are
 * runs of letters and digits, compared without case or accents (é = e, ç = c, œ = oe), so that a
 * phone keyboard without accents finds "Hôpital" as "hopital".
 */

/** A word of a text with where it stands in that text, so that a match can be emphasised in place. */
export interface TextWord {
  /** The word as the text has it. */
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

// Letters and digits, with the combining marks of a decomposed accent kept inside the word.
const WORD = /[\p{L}\p{N}\p{M}]+/gu;

// Letters that no decomposition splits, written as people type them.
const FOLDED: Readonly<Record<string, string>> = { œ: 'oe', æ: 'ae', ß: 'ss', ø: 'o', ł: 'l', đ: 'd', ı: 'i' };
const UNFOLDED = /[œæßøłđı]/g;

// Most words of an English catalogue: nothing to take apart.
const PLAIN = /^[\t\n\r\x20-\x7e]*$/;
// The words of a plain text, once it is in lower case: the same as WORD finds there, found faster.
const PLAIN_WORD = /[a-z0-9]+/g;

/** A word as the index keeps it: lower case, without accents. */
export function normaliseWord(word: string): string {
  if (PLAIN.test(word)) return word.toLowerCase();
  return word
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(UNFOLDED, (letter) => FOLDED[letter] ?? letter);
}

/** The words of `text`, in order, with their places. */
export function wordsOf(text: string): TextWord[] {
  const words: TextWord[] = [];
  for (const match of text.matchAll(WORD)) {
    words.push({ text: match[0], start: match.index, end: match.index + match[0].length });
  }
  return words;
}

/** The words of `text` as the index keeps them (the engine's tokeniser). */
export function normalisedWords(text: string): string[] {
  // Every title of a large catalogue goes through here: plain text, the most of them, takes the short way.
  if (PLAIN.test(text)) return text.toLowerCase().match(PLAIN_WORD) ?? [];
  const words: string[] = [];
  for (const match of text.normalize('NFC').matchAll(WORD)) words.push(normaliseWord(match[0]));
  return words;
}

/**
 * Small words that say nothing of what is looked for ("the Lyon symposium", "étude sur le
 * genou"): left out of a query of several words, where every word must match. The word being
 * typed (the last one) is always kept, so that "an" still finds "ankle" on the way.
 */
const STOP_WORDS = new Set([
  'a',
  'an',
  'and',
  'at',
  'by',
  'for',
  'in',
  'of',
  'on',
  'or',
  'the',
  'to',
  'with',
  'au',
  'aux',
  'd',
  'dans',
  'de',
  'des',
  'du',
  'en',
  'et',
  'l',
  'la',
  'le',
  'les',
  'ou',
  'par',
  'pour',
  'sur',
  'un',
  'une',
]);

/** Whether the index leaves `word` out: a small word says nothing of an item. */
export function isStopWord(word: string): boolean {
  return STOP_WORDS.has(word);
}

/**
 * The words of a query that must all match, normalised; empty when nothing is asked yet. A single
 * letter asks nothing: it would list the whole catalogue.
 */
export function queryWords(query: string): string[] {
  const words = normalisedWords(query);
  if (words.join('').length < 2) return [];
  return words.filter((word, index) => index === words.length - 1 || !STOP_WORDS.has(word));
}

/** A piece of a shown text, emphasised when it is a word the search matched. */
export interface TextPiece {
  readonly text: string;
  readonly matched: boolean;
}

/**
 * Cuts `text` into plain and matched pieces: a word is matched when its normalised form is one of
 * `matchedWords` (the index's words a result matched). The pieces are text, drawn as text.
 */
export function matchedPieces(text: string, matchedWords: readonly string[]): TextPiece[] {
  const shown = text.normalize('NFC');
  if (matchedWords.length === 0) return [{ text: shown, matched: false }];
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const word of wordsOf(shown)) {
    if (!matchedWords.includes(normaliseWord(word.text))) continue;
    if (word.start > at) pieces.push({ text: shown.slice(at, word.start), matched: false });
    pieces.push({ text: word.text, matched: true });
    at = word.end;
  }
  if (at < shown.length) pieces.push({ text: shown.slice(at), matched: false });
  return pieces;
}
