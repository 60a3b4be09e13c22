/**
 * Counts the words of documents field by field, for the search engine to be filled at once (see
 * `CountedEngine`). A catalogue repeats its lines (an author and year under hundreds of titles,
 * one joint's name on each of its assets): while a field's texts repeat, each text is read once
 * and the documents that have it are listed with it, its words' counts reading that list when a
 * search first asks for them; a field whose texts are all different (titles) is read as it comes.
 */
import type { CountedDocuments } from './counted_engine';
import { DocumentCounts } from './counted_maps';

/** A text met in a field: its number of distinct words, and the documents that have it there. */
interface KnownText {
  /** Small words included, as the engine measures a field. */
  readonly distinct: number;
  /** Shared with the counts of each of its words, which list them when first read. */
  readonly documents: number[];
}

/** A word met for the first time in a field, with its counts there. */
interface FirstMet {
  readonly word: string;
  readonly field: number;
  readonly documents: DocumentCounts;
}

/** How a field's texts repeat, to tell whether keeping them is worth it. */
interface Repeats {
  texts: number;
  met: number;
}

/** After so many texts of a field, its texts are kept only if at least one in `MIN_REPEAT` was met before. */
const TEXTS_BEFORE_JUDGING = 64;
const MIN_REPEAT = 8;

/** Up to this many distinct words, a text's words are found in a list faster than in a map. */
const SHORT_TEXT_WORDS = 24;

/** Field lengths under this find their documents' list by index. */
const INDEXED_LENGTHS = 256;

/** The lists of field lengths by the length of one field: those of the next field, or the lists themselves. */
interface LengthLevel {
  readonly next: LengthLevel[];
  readonly lists: number[][];
}

export class WordCounter {
  private readonly ids: string[] = [];
  private readonly fieldLengths: number[][] = [];
  private readonly averageLengths: number[];
  /** Per field, each word's counts there (small words' too: they count in the field's length). */
  private readonly fieldWords: Map<string, DocumentCounts>[];
  /**
   * Per field, what each piece of text between two blanks ("Knee", "osteoarthritis:",
   * "platelet-rich") holds: the counts of its words. A catalogue's titles are all different, but
   * made of the same few thousand pieces: each is read once, then found as it is.
   */
  private readonly fieldPieces: Map<string, readonly DocumentCounts[]>[];
  /** Every word of every field, in the order first met. */
  private readonly firstMet: FirstMet[] = [];
  private readonly known: Map<string, KnownText>[];
  private readonly repeats: Repeats[];
  /** The field lengths of the documents, one list per combination (documents share them). */
  private readonly lengthLevels: LengthLevel = { next: [], lists: [] };
  private readonly unusualLengths = new Map<string, number[]>();
  private readonly lengths: number[];

  /**
   * `wordsOf` reads a text as the engine's tokeniser does (which finds no word across a blank);
   * `indexed` says whether a word is kept (the engine's term processing drops small words).
   */
  constructor(
    private readonly fieldCount: number,
    private readonly wordsOf: (text: string) => readonly string[],
    private readonly indexed: (word: string) => boolean,
  ) {
    this.known = Array.from({ length: fieldCount }, () => new Map<string, KnownText>());
    this.fieldWords = Array.from({ length: fieldCount }, () => new Map<string, DocumentCounts>());
    this.fieldPieces = Array.from({ length: fieldCount }, () => new Map<string, readonly DocumentCounts[]>());
    this.repeats = Array.from({ length: fieldCount }, () => ({ texts: 0, met: 0 }));
    this.lengths = Array.from({ length: fieldCount }, () => 0);
    this.averageLengths = Array.from({ length: fieldCount }, () => 0);
  }

  get size(): number {
    return this.ids.length;
  }

  /** The number of the document counted with `id`, or -1. */
  numberOf(id: string): number {
    return this.ids.indexOf(id);
  }

  /** Counts one document: `texts` holds its fields, in the order of the engine's fields (it is not kept). */
  count(id: string, texts: readonly string[]): void {
    const number = this.ids.length;
    this.ids.push(id);
    const { lengths, averageLengths } = this;
    for (let field = 0; field < this.fieldCount; field += 1) {
      const length = this.countText(number, field, texts[field] ?? '');
      lengths[field] = length;
      // The running mean, as the engine computes it adding documents one by one (the same rounding).
      averageLengths[field] = ((averageLengths[field] ?? 0) * number + length) / (number + 1);
    }
    this.fieldLengths.push(this.lengthList(lengths));
  }

  /** What was counted, words in the order they were first met; the counter counts no more after it. */
  get counted(): CountedDocuments {
    const words = new Map<string, (DocumentCounts | undefined)[]>();
    for (const { word, field, documents } of this.firstMet) {
      if (!this.indexed(word)) continue;
      let byField = words.get(word);
      if (byField === undefined) {
        byField = [];
        words.set(word, byField);
      }
      byField[field] = documents;
    }
    const { ids, fieldLengths, averageLengths } = this;
    return { ids, fieldLengths, averageLengths, words: [...words] };
  }

  /** Counts `text` as field `field` of document `number`; its number of distinct words. */
  private countText(number: number, field: number, text: string): number {
    const known = this.known[field];
    const repeats = this.repeats[field];
    if (known === undefined || repeats === undefined) return 0;
    const keeping = repeats.texts < TEXTS_BEFORE_JUDGING || repeats.met * MIN_REPEAT >= repeats.texts;
    if (!keeping) return this.read(number, field, text);
    repeats.texts += 1;
    const met = known.get(text);
    if (met !== undefined) {
      repeats.met += 1;
      met.documents.push(number);
      return met.distinct;
    }
    const learnt = this.learn(field, text, number);
    known.set(text, learnt);
    return learnt.distinct;
  }

  /** Reads the words of `text` into field `field` of document `number`; its number of distinct words. */
  private read(number: number, field: number, text: string): number {
    const pieces = this.fieldPieces[field];
    if (pieces === undefined) return 0;
    // The loop every word of every title goes through, most of it before the code is optimised:
    // indexed loops, one look-up per piece of text and one call per word.
    const written = text.split(' ');
    let distinct = 0;
    for (let at = 0; at < written.length; at += 1) {
      const piece = written[at] ?? '';
      const counts = pieces.get(piece) ?? this.countsOfPiece(field, piece);
      for (let word = 0; word < counts.length; word += 1) if (counts[word]?.add(number) === true) distinct += 1;
    }
    return distinct;
  }

  /** Reads `text`, met for the first time in field `field` (in document `number`), to be kept. */
  private learn(field: number, text: string, number: number): KnownText {
    const counts: DocumentCounts[] = [];
    const times: number[] = [];
    // Where each word is in `counts`: looked up in the list for a short text, by a map in a long one.
    let places: Map<DocumentCounts, number> | undefined;
    for (const piece of text.split(' '))
      for (const documents of this.countsOfPiece(field, piece)) {
        if (places === undefined && counts.length > SHORT_TEXT_WORDS)
          places = new Map(counts.map((known, at) => [known, at]));
        const at = places === undefined ? counts.indexOf(documents) : (places.get(documents) ?? -1);
        if (at !== -1) {
          times[at] = (times[at] ?? 1) + 1;
          continue;
        }
        places?.set(documents, counts.length);
        counts.push(documents);
        times.push(1);
      }
    const documents = [number];
    counts.forEach((wordCounts, at) => wordCounts.share(documents, times[at] ?? 1));
    return { distinct: counts.length, documents };
  }

  /** The counts in `field` of the words of `piece`, in order, made for words met there for the first time. */
  private countsOfPiece(field: number, piece: string): readonly DocumentCounts[] {
    const pieces = this.fieldPieces[field];
    const known = pieces?.get(piece);
    if (known !== undefined) return known;
    const words = this.fieldWords[field];
    if (pieces === undefined || words === undefined) return [];
    const counts = this.wordsOf(piece).map((word) => {
      let documents = words.get(word);
      if (documents === undefined) {
        documents = new DocumentCounts();
        words.set(word, documents);
        this.firstMet.push({ word, field, documents });
      }
      return documents;
    });
    pieces.set(piece, counts);
    return counts;
  }

  /** The list of `lengths`, shared by every document with the same. */
  private lengthList(lengths: readonly number[]): number[] {
    // Found through lists indexed by each length in turn (no key made per document), or by a text
    // for a field of unusual length.
    const last = lengths.length - 1;
    let level = this.lengthLevels;
    for (let field = 0; field <= last; field += 1) {
      const length = lengths[field] ?? 0;
      if (length >= INDEXED_LENGTHS) break;
      if (field === last) return (level.lists[length] ??= [...lengths]);
      level = level.next[length] ??= { next: [], lists: [] };
    }
    const key = lengths.join(' ');
    let list = this.unusualLengths.get(key);
    if (list === undefined) {
      list = [...lengths];
      this.unusualLengths.set(key, list);
    }
    return list;
  }
}
