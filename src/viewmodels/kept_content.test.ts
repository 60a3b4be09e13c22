/*
 * Runs the kept-content store against an in-memory Map and real QueryClients, checking what is
 * written and what a later run gets back. One client is filled while the store follows it, fake
 * timers pass the write delay, and a second client restores from the same Map. Fake timers must be
 * on before the cache changes, because the write waits on setTimeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QueryClient } from '@tanstack/query-core';
import type { KeptContentDb } from '../platform/kept_content_db';
import { KEPT_MAX_AGE_MS, keptContentStore } from './kept_content';
import { ContentUnavailable } from './content_unavailable';

function memoryDb() {
  const entries = new Map<string, unknown>();
  const db: KeptContentDb = {
    read: (owner) => Promise.resolve(entries.get(owner)),
    write: (owner, value) => {
      // Cloned so that later changes to the client's objects cannot reach the entry already
      // written.
      entries.set(owner, structuredClone(value));
      return Promise.resolve();
    },
    remove: (owner) => {
      entries.delete(owner);
      return Promise.resolve();
    },
    removeAll: () => {
      entries.clear();
      return Promise.resolve();
    },
  };
  return { db, entries };
}

/** Lets the store's delayed write happen. */
async function written(): Promise<void> {
  // 1,000 ms passes the store's 500 ms delay, and the async form also lets the save's promises
  // settle.
  await vi.advanceTimersByTimeAsync(1_000);
}

afterEach(() => vi.useRealTimers());

describe('the kept copy on the device', () => {
  it("keeps each user's content apart, through a refresh that failed offline, and brings it back in a new run", async () => {
    vi.useFakeTimers();
    const { db, entries } = memoryDb();
    const store = keptContentStore(db, '1.0.0');
    const run = new QueryClient();
    const stop = store.follow(run, 'alice');
    run.setQueryData(['alice', 'products'], [{ name: 'Visco One' }]);
    await run
      .fetchQuery({
        queryKey: ['alice', 'products'],
        // With staleTime 0 the query fetches despite its data; the rejection leaves it in status
        // error with the old products still there.
        queryFn: () => Promise.reject(new ContentUnavailable('no connection', true)),
        staleTime: 0,
      })
      .catch(() => undefined);
    await written();
    stop();
    expect([...entries.keys()]).toEqual(['alice']);

    const next = new QueryClient();
    await store.restore(next, 'alice');
    const query = next.getQueryCache().find({ queryKey: ['alice', 'products'] });
    expect([query?.state.data, query?.state.status, query?.state.error]).toEqual([
      [{ name: 'Visco One' }],
      'success',
      null,
    ]);

    const other = new QueryClient();
    await store.restore(other, 'bob');
    expect(other.getQueryCache().getAll()).toHaveLength(0);
  });

  it.each([
    ['another build', '1.0.1', 0],
    ['a copy older than 30 days', '1.0.0', KEPT_MAX_AGE_MS + 1],
  ])('deletes instead of restoring %s', async (_case, version, age) => {
    vi.useFakeTimers();
    const { db, entries } = memoryDb();
    const run = new QueryClient();
    const stop = keptContentStore(db, '1.0.0').follow(run, 'alice');
    run.setQueryData(['alice', 'joints'], [{ name: 'Knee' }]);
    await written();
    stop();
    // Moves the clock without firing timers. The copy was stamped 500 ms into the 1,000 ms wait,
    // so the added age takes it past the limit; with age 0 only the buster differs, 1.0.1:alice
    // against 1.0.0:alice.
    vi.setSystemTime(Date.now() + age);
    const next = new QueryClient();
    await keptContentStore(db, version).restore(next, 'alice');
    expect([next.getQueryCache().getAll().length, entries.size]).toEqual([0, 0]);
  });

  it('writes nothing once stopped (the session ended), and removes one user or everybody', async () => {
    vi.useFakeTimers();
    const { db, entries } = memoryDb();
    const store = keptContentStore(db, '1.0.0');
    const run = new QueryClient();
    const stop = store.follow(run, 'alice');
    run.setQueryData(['alice', 'joints'], [{ name: 'Knee' }]);
    // Stopped before the 500 ms are over, so the pending timer is cleared.
    stop();
    await written();
    expect(entries.size).toBe(0);
    entries.set('alice', {});
    entries.set('bob', {});
    await store.remove('bob');
    expect([...entries.keys()]).toEqual(['alice']);
    await store.remove(null);
    expect(entries.size).toBe(0);
  });
});
