/**
 * The last searches of the signed-in professional, kept in the preferences store with whose
 * they are. What a clinician looked for is theirs alone: another professional's list is never
 * read back, and sign-out removes it.
 */
import { parseJsonObject } from '../models/json';
import { devLogFailure } from '../platform/dev_log';
import type { PreferencesStore } from '../platform/preferences';

const KEY = 'RECENT_SEARCHES';

/** How many are kept and shown. */
export const RECENT_SEARCHES_KEPT = 5;

export interface RecentSearchesStore {
  read(ownerId: string): Promise<string[]>;
  write(ownerId: string, queries: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

export function recentSearchesIn(store: () => PreferencesStore): RecentSearchesStore {
  return {
    async read(ownerId) {
      const text = await store().get(KEY);
      if (text === null) return [];
      try {
        const record = parseJsonObject(text);
        if (record.owner !== ownerId || !Array.isArray(record.queries)) return [];
        return record.queries
          .filter((query): query is string => typeof query === 'string')
          .slice(0, RECENT_SEARCHES_KEPT);
      } catch (error) {
        devLogFailure(error);
        return [];
      }
    },
    write: (ownerId, queries) =>
      store().set(KEY, JSON.stringify({ owner: ownerId, queries: queries.slice(0, RECENT_SEARCHES_KEPT) })),
    clear: () => store().remove(KEY),
  };
}

/** `query` first, without an earlier copy of it (compared without case), at most five. */
export function withRecent(queries: readonly string[], query: string): string[] {
  const wanted = query.trim();
  if (wanted === '') return [...queries];
  const same = wanted.toLocaleLowerCase();
  return [wanted, ...queries.filter((kept) => kept.toLocaleLowerCase() !== same)].slice(0, RECENT_SEARCHES_KEPT);
}
