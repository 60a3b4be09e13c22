/**
 * The search index over everything the professional can open, on MiniSearch. This module is
 * fetched with the search page only (the engine stays out of the first script): import it
 * dynamically.
 */
import type { Options } from 'minisearch';
import { yieldToPage } from '../../platform/idle';
import { CountedEngine } from './counted_engine';
import {
  SEARCH_KINDS,
  type SearchEntry,
  type SearchGroup,
  type SearchHit,
  type SearchKind,
  type SearchOutcome,
} from './search_entry';
import { isStopWord, normalisedWords, queryWords } from './search_text';

/** Queries answered ahead after a key: more would keep the page busy when the next key comes. */
const MOST_QUERIES_AHEAD = 40;
import { WordCounter } from './word_counter';

const INDEXED_FIELDS = ['title', 'detail', 'description'] as const;

type IndexedField = (typeof INDEXED_FIELDS)[number];

/** The title weighs most, then the line under it, then the description. */
const FIELD_BOOST: Readonly<Record<IndexedField, number>> = { title: 3, detail: 1.5, description: 1 };

/** One typo (a letter missing, extra or wrong) is forgiven in words of this length or more. */
export const FUZZY_MIN_LENGTH = 5;

/** How long one slice of a build may run before the page gets its turn. */
const SLICE_MS = 8;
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

/** An item found, with the index's words it matched. */
interface Found {
  readonly id: string;
  readonly score: number;
  readonly terms: readonly string[];
}

const SEARCH_OPTIONS = {
  combineWith: 'AND',
  // The query's words were chosen already: the word being typed stays, small or not.
  processTerm: (term: string) => term,
  // A single letter alone would start thousands of words; after other words it narrows them.
  prefix: (term: string, _index: number, terms: string[]) => term.length >= 2 || terms.length > 1,
  boost: FIELD_BOOST,
} as const;

/** So many new items go into an index in place whatever it holds: a new index is not worth it. */
const FEW_ITEMS = 500;

/** So many of each group's first hits (those shown, and the next) are read for the words a next one may add. */
const HITS_READ_AHEAD = 30;
/** A word that more than this share of those hits have is no hint of the next word. */
const NARROWS_NOTHING = 0.5;

/**
 * The first letters of the words of the first hits of each of `found`'s groups other than
 * `typed`, each with how many of those hits have a word that starts with it. A word that nearly every hit has (a year, a
 * kind) narrows nothing: it is no hint.
 */
function firstLettersOf<T>(found: SearchOutcome<T>, typed: ReadonlySet<string>): Map<string, number> {
  const wordsOfHits: Set<string>[] = [];
  const hitsOfWord = new Map<string, number>();
  for (const group of found.groups)
    for (const { entry } of group.hits.slice(0, HITS_READ_AHEAD)) {
      const own = new Set<string>();
      for (const word of normalisedWords(`${entry.title} ${entry.detail} ${entry.description}`))
        if (!typed.has(word) && isIndexed(word)) own.add(word);
      for (const word of own) hitsOfWord.set(word, (hitsOfWord.get(word) ?? 0) + 1);
      wordsOfHits.push(own);
    }
  const common = wordsOfHits.length * NARROWS_NOTHING;
  const letters = new Map<string, number>();
  for (const own of wordsOfHits) {
    const starts = new Set<string>();
    for (const word of own) if ((hitsOfWord.get(word) ?? 0) <= common) starts.add(word.charAt(0));
    for (const letter of starts) letters.set(letter, (letters.get(letter) ?? 0) + 1);
  }
  return letters;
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

/**
 * What an index is built from: entries one by one, or in groups (a joint with its assets, some
 * dozens of products), each read in one go; a group is a few dozen entries at most.
 */
export type SearchEntries<T> = Iterable<SearchEntry<T> | readonly SearchEntry<T>[]>;

/**
 * Calls `step` on each entry of `items` until one returns false, giving the page its turn
 * whenever a slice has run its time.
 */
async function inSlices<T>(
  items: SearchEntries<T>,
  step: (entry: SearchEntry<T>) => boolean,
  options: BuildOptions,
): Promise<void> {
  const pause = options.pause ?? yieldToPage;
  const now = options.now ?? (() => performance.now());
  let sliceStart = now();
  let done = 0;
  let looked = 0;
  for (const item of items) {
    if (isGroup(item)) {
      for (let at = 0; at < item.length; at += 1) {
        const entry = item[at];
        if (entry !== undefined && !step(entry)) return;
      }
      done += item.length;
    } else {
      if (!step(item)) return;
      done += 1;
    }
    if (done - looked >= ENTRIES_PER_LOOK) {
      looked = done;
      if (now() - sliceStart >= SLICE_MS) {
        await pause();
        if (options.signal?.aborted === true) throw new SearchBuildCancelled();
        sliceStart = now();
      }
    }
  }
}

function isGroup<T>(item: SearchEntry<T> | readonly SearchEntry<T>[]): item is readonly SearchEntry<T>[] {
  return Array.isArray(item);
}

export class SearchIndex<T> {
  private constructor(
    private readonly entries: Map<string, SearchEntry<T>>,
    private readonly engine: CountedEngine<SearchEntry<T>>,
  ) {}

  /**
   * Indexes `entries` in slices of a few milliseconds, letting the page draw and answer taps
   * between them, so that even a large catalogue makes no long task: the entries are read and
   * their words counted in slices, then the engine is filled with them at once (a step of one
   * pass over the distinct words).
   */
  static async build<T>(entries: SearchEntries<T>, options: BuildOptions = {}): Promise<SearchIndex<T>> {
    const kept = new Map<string, SearchEntry<T>>();
    // The entries counted, by their number: an id met twice keeps the entry counted first.
    const counted: SearchEntry<T>[] = [];
    const counter = new WordCounter(INDEXED_FIELDS.length, normalisedWords, isIndexed);
    // The fields of the entry being counted, in the order of INDEXED_FIELDS (one list for all).
    const texts = ['', '', ''];
    await inSlices(
      entries,
      (entry) => {
        // One look-up per entry: an id made just before is hashed once (a test of whether it is
        // held, then a setting, cost three times as much on a fresh id at 4x CPU).
        const held = kept.size;
        kept.set(entry.id, entry);
        if (kept.size === held) {
          const first = counted[counter.numberOf(entry.id)];
          if (first !== undefined) kept.set(entry.id, first);
          return true;
        }
        counted.push(entry);
        texts[0] = entry.title;
        texts[1] = entry.detail;
        texts[2] = entry.description;
        counter.count(entry.id, texts);
        return true;
      },
      options,
    );
    return new SearchIndex(kept, CountedEngine.filled(engineOptions<T>(), counter.counted));
  }

  get size(): number {
    return this.entries.size;
  }

  /**
   * Makes the index hold `entries` (the whole content, as `build` takes it) by indexing in place,
   * in slices, the items it does not hold yet, as content arrives bit by bit (each joint's assets
   * in turn): a few milliseconds instead of a new index of everything. Items it holds with the
   * same words take their new target. Resolves to false, having changed nothing, when an item
   * went or changed its words, or when more are new than it holds (and more than a few): a new index is then built,
   * in less time than adding them one by one.
   */
  async update(entries: SearchEntries<T>, options: BuildOptions = {}): Promise<boolean> {
    const added = new Map<string, SearchEntry<T>>();
    const kept = new Map<string, SearchEntry<T>>();
    let changed = false;
    await inSlices(
      entries,
      (entry) => {
        if (kept.has(entry.id) || added.has(entry.id)) return true;
        const held = this.entries.get(entry.id);
        if (held === undefined) added.set(entry.id, entry);
        else if (held.kind === entry.kind && INDEXED_FIELDS.every((field) => held[field] === entry[field]))
          kept.set(entry.id, entry);
        else changed = true;
        return !changed;
      },
      options,
    );
    if (changed || kept.size !== this.entries.size || added.size > Math.max(kept.size, FEW_ITEMS)) return false;
    for (const [id, entry] of kept) this.entries.set(id, entry);
    await inSlices(
      added.values(),
      (entry) => {
        this.entries.set(entry.id, entry);
        this.engine.add(entry);
        return true;
      },
      options,
    );
    return true;
  }

  /**
   * Every entry that matches all the words of `query` (the last one as a prefix, each as a
   * prefix while it is typed, with one typo forgiven in longer words), grouped by kind and best
   * first within each group.
   */
  search(query: string): SearchOutcome<T> {
    const words = queryWords(query);
    if (words.length === 0) return { query, groups: [], total: 0 };
    const byKind = new Map<SearchKind, SearchHit<T>[]>(SEARCH_KINDS.map((kind) => [kind, []]));
    let total = 0;
    for (const found of this.find(words)) {
      const entry = this.entries.get(found.id);
      if (entry === undefined) continue;
      byKind.get(entry.kind)?.push({ entry, score: found.score, matchedWords: found.terms });
      total += 1;
    }
    const groups: SearchGroup<T>[] = [];
    for (const [kind, hits] of byKind) if (hits.length > 0) groups.push({ kind, hits });
    return { query, groups, total };
  }

  /**
   * The queries the next key is likely to make of `query`, likeliest first: the word being typed
   * with one more letter of the index's words that continue it or, after a blank, the words so
   * far with the first letter of a new word (first those that start words of what `query` found,
   * which a professional narrowing it is likely to type next). A key that makes one of them finds
   * its answer ready when they were answered in idle time.
   */
  nextQueries(query: string, found?: SearchOutcome<T>): string[] {
    const typed = normalisedWords(query);
    const endsInWord = typed.length > 0 && /[\p{L}\p{N}\p{M}]$/u.test(query);
    const done = endsInWord ? typed.slice(0, -1) : typed;
    const prefix = endsInWord ? (typed.at(-1) ?? '') : '';
    // A single letter asks nothing: its answer is not worth keeping.
    if (done.length === 0 && prefix === '') return [];
    const inFound = prefix === '' && found !== undefined ? firstLettersOf(found, new Set(done)) : new Map();
    const letters = [...this.engine.nextLetters(prefix)].sort(
      (a, b) => (inFound.get(b[0]) ?? 0) - (inFound.get(a[0]) ?? 0) || b[1] - a[1],
    );
    return letters.slice(0, MOST_QUERIES_AHEAD).map(([letter]) => [...done, prefix + letter].join(' '));
  }

  /** The items that `words` find, best first, with the index's words each matched. */
  private find(words: readonly string[]): readonly Found[] {
    const text = words.join(' ');
    // A long word that starts none of the index's words is mistyped: only such words are looked
    // for with one typo forgiven (the typo search costs several times as much at every keystroke).
    const mistyped = new Set(words.filter((word) => word.length >= FUZZY_MIN_LENGTH && !this.engine.startsAWord(word)));
    const results = this.engine.search(text, {
      ...SEARCH_OPTIONS,
      fuzzy: (term) => (mistyped.has(term) ? 1 : false),
    });
    if (results.length > 0 || !words.some((word) => word.length >= FUZZY_MIN_LENGTH && !mistyped.has(word)))
      return results;
    // Words that each find items may find none together: one typo forgiven in every long word then.
    return this.engine.search(text, {
      ...SEARCH_OPTIONS,
      fuzzy: (term) => (term.length >= FUZZY_MIN_LENGTH ? 1 : false),
    });
  }
}
