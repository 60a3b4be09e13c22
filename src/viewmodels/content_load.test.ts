/*
 * Drives a `ContentLoad` through its states with fetches that stay open until a test settles them.
 * Each test builds its own harness, starts loads, settles them through `answers` in the order it
 * wants to prove, and awaits the promise `load()` gave. It then compares the statuses seen at each
 * `onChange` and the data handed to `onLoaded`. Log lines go to an array that is renewed before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../platform/dev_log';
import { ContentLoad, ContentUnavailable, type ContentLoadStatus } from './content_load';

/** A load whose fetches wait for the test to answer them, one by one. */
function harness() {
  const answers: { resolve: (data: string[]) => void; reject: (error: unknown) => void }[] = [];
  // `load()` calls `fetch` before its first await, so `answers[0]` exists as soon as `load()` has
  // returned; the tests can settle it without waiting.
  const fetch = vi.fn(() => new Promise<string[]>((resolve, reject) => answers.push({ resolve, reject })));
  const statuses: ContentLoadStatus[] = [];
  const kept: string[][] = [];
  const load: ContentLoad<string[]> = new ContentLoad<string[]>({
    empty: [],
    fetch,
    isEmpty: (data) => data.length === 0,
    // Reads the status at the moment of the call, so the list also proves that the status is set
    // before `onChange` runs.
    onChange: () => statuses.push(load.status),
    onLoaded: (data) => kept.push(data),
  });
  return { load, fetch, answers, statuses, kept };
}

let log: string[];
let restoreLog: () => void;
beforeEach(() => {
  log = [];
  restoreLog = setDevLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

describe('ContentLoad', () => {
  it('starts idle, joins a second ask to the load on its way, then sends nothing more', async () => {
    const h = harness();
    expect([h.load.status, h.load.data, h.load.running]).toEqual(['idle', [], null]);
    const first = h.load.load();
    const second = h.load.load();
    expect(second).toBe(first);
    expect(h.load.running).toBe(first);
    h.answers[0]?.resolve(['a', 'b']);
    await first;
    await h.load.load();
    expect(h.fetch).toHaveBeenCalledTimes(1);
    expect([h.load.status, h.load.data, h.load.running]).toEqual(['loaded', ['a', 'b'], null]);
    expect([h.statuses, h.kept]).toEqual([['loading', 'loaded'], [['a', 'b']]]);
  });

  it.each<[string, unknown, number]>([
    ['content that is not to be had', new ContentUnavailable('no connection'), 0],
    ['a fault', new Error('server timeout'), 2],
  ])('fails on %s, logging only faults, and asks again at the next load', async (_case, failure, logLines) => {
    const h = harness();
    const failed = h.load.load();
    // `ContentUnavailable` leaves the log empty, while any other error gives two lines.
    h.answers[0]?.reject(failure);
    await expect(failed).resolves.toBeUndefined();
    expect([h.load.status, h.load.data, log.length, h.kept]).toEqual(['failed', [], logLines, []]);
    const again = h.load.load();
    h.answers[1]?.resolve(['a']);
    await again;
    expect(h.statuses).toEqual(['loading', 'failed', 'loading', 'loaded']);
  });

  it('asks again after a load that brought nothing', async () => {
    const h = harness();
    const first = h.load.load();
    h.answers[0]?.resolve([]);
    await first;
    expect(h.load.status).toBe('loaded');
    // Left pending on purpose: the second fetch is counted as soon as `load()` returns.
    void h.load.load();
    expect(h.fetch).toHaveBeenCalledTimes(2);
  });

  it('drops the answer of a load started before a reset, and the next load sends again', async () => {
    const h = harness();
    const stale = h.load.load();
    h.load.reset();
    expect([h.load.status, h.load.running]).toEqual(['idle', null]);
    const fresh = h.load.load();
    h.answers[1]?.resolve(['new']);
    await fresh;
    // The older answer comes last. Its load began under generation 0 and the reset made it 1, so
    // `run` returns before touching status or data.
    h.answers[0]?.resolve(['old']);
    await stale;
    expect([h.load.status, h.load.data, h.kept]).toEqual(['loaded', ['new'], [['new']]]);
    // The first `loading` belongs to the stale load. The reset adds no entry because it tells
    // nobody.
    expect(h.statuses).toEqual(['loading', 'loading', 'loaded']);
  });
});
