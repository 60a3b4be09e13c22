/** What the search finds: one entry per joint, asset, product, event or saved file, by kind. */

/** The kinds results are grouped by, in the order their groups are shown. */
export const SEARCH_KINDS = ['joints', 'videos', 'evidences', 'manuals', 'products', 'events', 'saved'] as const;

export type SearchKind = (typeof SEARCH_KINDS)[number];

/** One searchable item; `target` is what a tap on it opens, kept as it is. */
export interface SearchEntry<T> {
  /** Unique over the whole index. */
  readonly id: string;
  readonly kind: SearchKind;
  readonly title: string;
  /** The line under the title (an author and year, a place and dates); matched too. */
  readonly detail: string;
  /** Matched, weighing less than the title; not shown. */
  readonly description: string;
  readonly target: T;
}

/** A found entry, with the index's words it matched (to emphasise them where it is shown). */
export interface SearchHit<T> {
  readonly entry: SearchEntry<T>;
  readonly score: number;
  /** The index's words it matched (normalised). */
  readonly matchedWords: readonly string[];
}

/** The hits of one kind, best first. */
export interface SearchGroup<T> {
  readonly kind: SearchKind;
  readonly hits: readonly SearchHit<T>[];
}

/** What one query found: the groups that have hits, in the order of `SEARCH_KINDS`. */
export interface SearchOutcome<T> {
  readonly query: string;
  readonly groups: readonly SearchGroup<T>[];
  readonly total: number;
}

export function emptyOutcome<T>(query = ''): SearchOutcome<T> {
  return { query, groups: [], total: 0 };
}
