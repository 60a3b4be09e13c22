/**
 * The search engine filled from terms counted beforehand. Adding documents one by one walks the
 * engine's term tree once per word of every field; a catalogue of thousands of items repeats a
 * few thousand words, so counting the words in plain maps first and placing each word in the tree
 * once makes the same index in a fraction of the time. The result is the index `add` would have
 * made, the same scores included (the tests compare them).
 */
import MiniSearch, { type Options } from 'minisearch';
import { type DocumentCounts, NumberedMap, NumbersById } from './counted_maps';

/**
 * Per word, in the order the words first occur (document by document, field by field, as adding
 * the documents in turn meets them: the engine then lists equal scores in the same order), its
 * counts in each field (by the field's place in the engine's fields; none where no document has it).
 */
export type WordCounts = readonly (readonly [string, readonly (DocumentCounts | undefined)[]])[];

/** Documents counted for the engine, numbered from 0 in the order they were counted. */
export interface CountedDocuments {
  /** The document's id, by its number. */
  readonly ids: string[];
  /**
   * Per document, per field (in the order of the engine's fields): its number of distinct words.
   * Documents with the same lengths may share a list: the engine never changes a document's.
   */
  readonly fieldLengths: number[][];
  /**
   * Per field, the mean of its lengths, computed as adding the documents one by one does (a
   * running mean, with the same rounding).
   */
  readonly averageLengths: number[];
  readonly words: WordCounts;
}

export class CountedEngine<T> extends MiniSearch<T> {
  /**
   * An engine holding `documents`, as if each had been added in turn. `fields` of `options` must
   * be the fields that `documents` counted, in that order.
   */
  static filled<T>(options: Options<T>, documents: CountedDocuments): CountedEngine<T> {
    const engine = new CountedEngine<T>(options);
    engine.fill(documents);
    return engine;
  }

  /** Whether some word of the index is `prefix` or starts with it. */
  startsAWord(prefix: string): boolean {
    for (const word of this._index.atPrefix(prefix).keys()) if (word.length > 0) return true;
    return false;
  }

  /**
   * The letters that continue `prefix` in the index's words, each with how many words continue
   * that way (every word's first letter for an empty prefix).
   */
  nextLetters(prefix: string): Map<string, number> {
    const letters = new Map<string, number>();
    for (const word of this._index.atPrefix(prefix).keys()) {
      const letter = word.charAt(prefix.length);
      if (letter !== '') letters.set(letter, (letters.get(letter) ?? 0) + 1);
    }
    return letters;
  }

  /** Takes `documents` as they are: the counter that made them must count no more. */
  private fill({ ids, fieldLengths, averageLengths, words }: CountedDocuments): void {
    this._documentIds = new NumberedMap<string>(ids);
    this._idToShortId = new NumbersById(ids);
    this._fieldLength = new NumberedMap(fieldLengths);
    this._documentCount = ids.length;
    this._nextId = ids.length;
    this._avgFieldLength = averageLengths;
    for (const [word, byField] of words) {
      const data = new Map<number, DocumentCounts>();
      byField.forEach((documents, field) => {
        if (documents !== undefined) data.set(field, documents);
      });
      this._index.set(word, data);
    }
  }
}
