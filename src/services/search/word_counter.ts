/**
 * Counts the words of documents field by field, for the search engine to be filled at once (see
 * `CountedEngine`). A catalogue repeats its lines (an author and year under hundreds of titles,
 * one joint's name on each of its assets): a text met before in a field is counted from what was
 * learnt of it the first time, without reading it again.
 */
import type { CountedDocuments, DocumentCounts, WordCounts } from './counted_engine';

/** What one text of a field adds to a document: its distinct words and where each is counted. */
interface KnownText {
  /** The number of distinct words, small words included (as the engine measures a field). */
  readonly distinct: number;
  readonly counts: readonly DocumentCounts[];
  /** How many times each word occurs, in the order of `counts`. */
  readonly times: readonly number[];
}

/** Up to this many distinct words, a text's words are found in a list faster than in a map. */
const SHORT_TEXT_WORDS = 24;

export class WordCounter {
  private readonly ids: string[] = [];
  private readonly fieldLengths: number[][] = [];
  private readonly words: WordCounts = new Map();
  private readonly known: Map<string, KnownText>[];

  /**
   * `wordsOf` reads a text as the engine's tokeniser does; `indexed` says whether a word is kept
   * (the engine's term processing drops small words).
   */
  constructor(
    private readonly fieldCount: number,
    private readonly wordsOf: (text: string) => readonly string[],
    private readonly indexed: (word: string) => boolean,
  ) {
    this.known = Array.from({ length: fieldCount }, () => new Map<string, KnownText>());
  }

  get size(): number {
    return this.ids.length;
  }

  /** Counts one document: `texts` holds its fields, in the order of the engine's fields. */
  count(id: string, texts: readonly string[]): void {
    const number = this.ids.length;
    this.ids.push(id);
    const lengths: number[] = [];
    for (let field = 0; field < this.fieldCount; field += 1) {
      const text = texts[field] ?? '';
      const known = this.known[field]?.get(text) ?? this.learn(field, text);
      lengths.push(known.distinct);
      const { counts, times } = known;
      for (let at = 0; at < counts.length; at += 1) counts[at]?.set(number, times[at] ?? 1);
    }
    this.fieldLengths.push(lengths);
  }

  get counted(): CountedDocuments {
    return { ids: this.ids, fieldLengths: this.fieldLengths, words: this.words };
  }

  private learn(field: number, text: string): KnownText {
    const counts: DocumentCounts[] = [];
    const times: number[] = [];
    // Where each word is in `counts`: looked up in the list for a short text, by a map in a long one.
    let places: Map<DocumentCounts, number> | undefined;
    let smallWords: string[] | undefined;
    for (const word of this.wordsOf(text)) {
      if (!this.indexed(word)) {
        smallWords ??= [];
        if (!smallWords.includes(word)) smallWords.push(word);
        continue;
      }
      const documents = this.countsOf(word, field);
      if (places === undefined && counts.length > SHORT_TEXT_WORDS)
        places = new Map(counts.map((known, at) => [known, at]));
      const at = places === undefined ? counts.indexOf(documents) : (places.get(documents) ?? -1);
      if (at !== -1) {
        times[at] = (times[at] ?? 0) + 1;
        continue;
      }
      places?.set(documents, counts.length);
      counts.push(documents);
      times.push(1);
    }
    const known = { distinct: counts.length + (smallWords?.length ?? 0), counts, times };
    this.known[field]?.set(text, known);
    return known;
  }

  /** The counts of `word` in `field`, made when the word is first met there. */
  private countsOf(word: string, field: number): DocumentCounts {
    let byField = this.words.get(word);
    if (byField === undefined) {
      byField = [];
      this.words.set(word, byField);
    }
    let documents = byField[field];
    if (documents === undefined) {
      documents = new Map();
      byField[field] = documents;
    }
    return documents;
  }
}
