/**
 * The search index over everything the professional can open, on MiniSearch. This module is
 * fetched with the search page only (the engine stays out of the first script): import it
 * dynamically.
 */
import type { Options } from 'minisearch';
import { yieldToPage } from '../../platform/idle';
import { CountedEngine } from './counted_engine';
import { SEARCH_KINDS, type SearchEntry, type SearchGroup, type SearchHit, type SearchOutcome } from './search_entry';
import { isStopWord, normalisedWords, queryWords } from './search_text';
import { WordCounter } from './word_counter';

const INDEXED_FIELDS = ['title', 'detail', 'description'] as const;

type IndexedField = (typeof INDEXED_FIELDS)[number];

/** The title weighs most, then the line under it, then the description. */
const FIELD_BOOST: Readonly<Record<IndexedField, number>> = { title: 3, detail: 1.5, description: 1 };

/** One typo (a letter missing, extra or wrong) is forgiven in words of this length or more. */
export const FUZZY_MIN_LENGTH = 5;

/** How long one slice of a build may run before the page gets its turn. */
const SLICE_MS = 6;
/** How many entries go in between two looks at the clock. */
const ENTRIES_PER_LOOK = 8;

function isIndexed(word: string): boolean {
  return !isStopWord(word);
}

function engineOptions<T>(): Options<SearchEntry<T>> {
  return {
    idField: 'id',
    fields: [...INDEXED_FIELDS],
    storeFields: [],
    tokenize: normalisedWords,
    // The tokeniser has normalised each word already; small words are not worth a place.
    processTerm: (term) => (isIndexed(term) ? term : null),
  };
}

export class SearchBuildCancelled extends Error {
  override readonly name = 'SearchBuildCancelled';
}

export interface BuildOptions {
  /** Gives the page its turn between slices (tests pass one that counts). */
  pause?: () => Promise<void>;
  /** Aborted when the content changed meanwhile: the build stops at its next slice. */
  signal?: AbortSignal;
  now?: () => number;
}

export class SearchIndex<T> {
  private constructor(
    private readonly entries: ReadonlyMap<string, SearchEntry<T>>,
    private readonly engine: CountedEngine<SearchEntry<T>>,
  ) {}

  /**
   * Indexes `entries` in slices of a few milliseconds, letting the page draw and answer taps
   * between them, so that even a large catalogue makes no long task: the words are counted in
   * slices, then the engine is filled with them at once (a step of one pass over the distinct words).
   */
  static async build<T>(entries: readonly SearchEntry<T>[], options: BuildOptions = {}): Promise<SearchIndex<T>> {
    const pause = options.pause ?? yieldToPage;
    const now = options.now ?? (() => performance.now());
    const kept = new Map<string, SearchEntry<T>>();
    const counter = new WordCounter(INDEXED_FIELDS.length, normalisedWords, isIndexed);
    let sliceStart = now();
    for (let at = 0; at < entries.length; at += 1) {
      const entry = entries[at];
      if (entry === undefined || kept.has(entry.id)) continue;
      kept.set(entry.id, entry);
      counter.count(
        entry.id,
        INDEXED_FIELDS.map((field) => entry[field]),
      );
      if (at % ENTRIES_PER_LOOK === ENTRIES_PER_LOOK - 1 && now() - sliceStart >= SLICE_MS) {
        await pause();
        if (options.signal?.aborted === true) throw new SearchBuildCancelled();
        sliceStart = now();
      }
    }
    return new SearchIndex(kept, CountedEngine.filled(engineOptions<T>(), counter.counted));
  }

  get size(): number {
    return this.entries.size;
  }

  /**
   * Every entry that matches all the words of `query` (the last one as a prefix, each as a
   * prefix while it is typed, with one typo forgiven in longer words), grouped by kind and best
   * first within each group.
   */
  search(query: string): SearchOutcome<T> {
    const words = queryWords(query);
    if (words.length === 0) return { query, groups: [], total: 0 };
    const options = {
      combineWith: 'AND',
      // The query's words were chosen already: the word being typed stays, small or not.
      processTerm: (term: string) => term,
      // A single letter alone would start thousands of words; after other words it narrows them.
      prefix: (term: string, _index: number, terms: string[]) => term.length >= 2 || terms.length > 1,
      boost: FIELD_BOOST,
    } as const;
    const text = words.join(' ');
    // Typed right, the words find their items without the typo search, which costs several times
    // as much at every keystroke; only a query that finds nothing is tried again with one typo forgiven.
    let results = this.engine.search(text, options);
    if (results.length === 0)
      results = this.engine.search(text, {
        ...options,
        fuzzy: (term) => (term.length >= FUZZY_MIN_LENGTH ? 1 : false),
      });
    const byKind = new Map<string, SearchHit<T>[]>();
    for (const result of results) {
      const entry = this.entries.get(String(result.id));
      if (entry === undefined) continue;
      const hits = byKind.get(entry.kind) ?? [];
      hits.push({ entry, score: result.score, matchedWords: result.terms });
      byKind.set(entry.kind, hits);
    }
    const groups: SearchGroup<T>[] = [];
    for (const kind of SEARCH_KINDS) {
      const hits = byKind.get(kind);
      if (hits !== undefined) groups.push({ kind, hits });
    }
    return { query, groups, total: groups.reduce((sum, group) => sum + group.hits.length, 0) };
  }
}
