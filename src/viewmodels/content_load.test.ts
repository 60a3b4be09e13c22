/*
 * Drives `ContentLoad` through a `ServerState` backed by the statically imported query library,
 * with the backend replaced by promises each test settles by hand. The usual path is to start a
 * load without awaiting it, let `settle` carry it to its fetch, answer that fetch by its index,
 * then await the load and read state, data and call counts. Awaiting a load before its fetch is
 * answered would hang the test. A second harness has its own server state and so plays a later run
 * of the app, with `dehydrate` and `hydrate` carrying the kept copy across.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dehydrate, hydrate } from '@tanstack/query-core';
import { setDevLogSink } from '../platform/dev_log';
import { UnauthorizedError } from '../services/authorised_call';
import type { JsonValue } from '../models/json';
import { NotModified, type HeldAnswer } from '../models/responses/not_modified';
import { ContentLoad, ContentUnavailable, type ContentLoadState } from './content_load';
import type { FetchedContent } from './content_payload';
import { ServerState } from './server_state';
import * as library from './query_library';

interface Answer {
  /** Answers with content, tagged with `etag` if given. */
  resolve: (data: string[], etag?: string) => void;
  /** Answers that the copy the fetch named is current (304). */
  notModified: () => void;
  /**
   * Fails the fetch with the given error; its class decides whether the load counts as offline and
   * whether it is logged.
   */
  reject: (error: unknown) => void;
  /** The signed-in user when the fetch went out. */
  user: string | null;
  /** The copy the fetch named. */
  held: HeldAnswer | undefined;
}

/** A load whose fetches wait for the test to answer them, one by one. */
function harness(serverState = new ServerState({ library })) {
  // Holds one entry per fetch, in the order they went out, so `answers[1]` exists only once a
  // second request was really sent.
  const answers: Answer[] = [];
  const fetch = vi.fn(
    (_key: readonly (string | number)[], held: HeldAnswer | undefined) =>
      new Promise<FetchedContent>((resolve, reject) =>
        answers.push({
          resolve: (data, etag) => resolve({ content: data, etag }),
          // Echoes the tag the fetch named; when nothing was held the tag is undefined, which is
          // how a test produces a 304 with no copy behind it.
          notModified: () => resolve(new NotModified(held?.etag)),
          reject,
          user: serverState.userId,
          held,
        }),
      ),
  );
  // Returns the very array it was given, so a test can compare data by identity, and throws on
  // anything but a list of strings, as a real decoder must for a bad answer.
  const decode = vi.fn((kept: JsonValue) => {
    if (!Array.isArray(kept) || !kept.every((item) => typeof item === 'string')) throw new Error('not names');
    return kept;
  });
  const states: ContentLoadState[] = [];
  const load: ContentLoad<readonly string[]> = new ContentLoad<readonly string[]>({
    serverState,
    key: () => ['names'],
    empty: [],
    fetch,
    decode,
    // An empty list counts as nothing brought, so the next automatic load asks again.
    isEmpty: (data) => data.length === 0,
    // Reads `load`, which is assigned only when the constructor returns: a call back during
    // construction would throw here.
    onChange: () => states.push(load.state),
  });
  // Folds neighbouring repeats only, since one status can be notified several times: loading,
  // loading, failed, loading becomes loading, failed, loading.
  const statuses = () => states.map((state) => state.status).filter((status, i, all) => status !== all[i - 1]);
  /** Lets the load reach its fetch (it waits for the kept copy first). */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { load, fetch, decode, answers, statuses, serverState, settle };
}

let log: string[];
let restoreLog: () => void;
beforeEach(() => {
  log = [];
  // Catches developer log lines so that tests can count them; the returned function puts the
  // former sink back after each test.
  restoreLog = setDevLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

describe('ContentLoad fetch rules', () => {
  it('starts idle, joins a second ask to the fetch on its way, then sends nothing more during the run', async () => {
    const h = harness();
    h.serverState.setUser('u1');
    expect([h.load.status, h.load.data]).toEqual(['idle', []]);
    const first = h.load.load();
    // Asked before the first fetch is answered, so it finds the query already fetching and shares
    // its promise instead of sending a request.
    const second = h.load.load();
    await h.settle();
    expect(h.fetch).toHaveBeenCalledTimes(1);
    h.answers[0]?.resolve(['a', 'b']);
    await Promise.all([first, second]);
    await h.load.load();
    expect(h.fetch).toHaveBeenCalledTimes(1);
    expect([h.load.status, h.load.data]).toEqual(['loaded', ['a', 'b']]);
    // The leading idle comes from `setUser`, which re-keys the load and notifies before anything
    // is asked.
    expect(h.statuses()).toEqual(['idle', 'loading', 'loaded']);
  });

  // Columns are the case name, the failure, the log lines expected and the offline flag.
  // `ContentUnavailable` is an expected outcome and logs nothing, while a plain error is logged as
  // a fault, here in two lines.
  it.each<[string, unknown, number, boolean]>([
    ['no connection', new ContentUnavailable('no connection', true), 0, true],
    ['an answer without success', new ContentUnavailable('the backend answered "error"'), 0, false],
    ['a fault', new Error('server timeout'), 2, false],
  ])(
    'fails on %s with nothing kept, logging only faults, and asks again at the next load',
    async (_c, failure, lines, offline) => {
      const h = harness();
      const failed = h.load.load();
      await h.settle();
      h.answers[0]?.reject(failure);
      // The load resolves although its fetch rejected: failures end in the state, so callers need
      // no catch.
      await expect(failed).resolves.toBeUndefined();
      expect([h.load.state, h.load.data, log.length]).toEqual([{ status: 'failed', offline }, [], lines]);
      const again = h.load.load();
      await h.settle();
      h.answers[1]?.resolve(['a']);
      await again;
      expect(h.statuses()).toEqual(['loading', 'failed', 'loading', 'loaded']);
    },
  );

  it('asks again after a load that brought nothing, and a refresh always asks, showing what it kept meanwhile', async () => {
    const h = harness();
    const first = h.load.load();
    await h.settle();
    // The empty list is still kept as data, so it is `isEmpty`, not missing data, that lets the
    // next load through to a second fetch.
    h.answers[0]?.resolve([]);
    await first;
    const second = h.load.load();
    await h.settle();
    expect(h.fetch).toHaveBeenCalledTimes(2);
    h.answers[1]?.resolve(['a']);
    // An answer is decoded a task or two after it comes: the load ends once it is held.
    await second;
    const refreshing = h.load.refresh();
    await h.settle();
    expect(h.load.state.status).toBe('kept-refreshing');
    expect(h.load.data).toEqual(['a']);
    h.answers[2]?.resolve(['a', 'b']);
    await refreshing;
    expect([h.load.status, h.load.data, h.fetch.mock.calls.length]).toEqual(['loaded', ['a', 'b'], 3]);
  });

  it('keeps the content of a refresh that finds no connection, saying since when, and the network coming back fetches it once', async () => {
    const h = harness();
    const first = h.load.load();
    await h.settle();
    h.answers[0]?.resolve(['a']);
    await first;
    // Taken before the failed refresh, because the offline state must report when the content was
    // fetched, not when the refresh failed.
    const keptAt = h.serverState.client.getQueryCache().getAll()[0]?.state.dataUpdatedAt;
    const offline = h.load.refresh();
    await h.settle();
    h.answers[1]?.reject(new ContentUnavailable('no connection', true));
    await offline;
    expect([h.load.state, h.load.data]).toEqual([{ status: 'kept-offline', keptAt: new Date(keptAt ?? 0) }, ['a']]);
    // No automatic load while offline: the screen asking again sends nothing.
    await h.load.load();
    expect(h.fetch).toHaveBeenCalledTimes(2);
    const back = h.serverState.refreshKept();
    await h.settle();
    h.answers[2]?.resolve(['a', 'changed']);
    await back;
    // Nothing is left to catch up on after the successful fetch, so this second call must leave
    // the count at three.
    await h.serverState.refreshKept();
    expect([h.load.status, h.load.data, h.fetch.mock.calls.length]).toEqual(['loaded', ['a', 'changed'], 3]);
  });

  it('fetches once content kept from an earlier run, drawing the kept copy meanwhile', async () => {
    const earlier = harness();
    earlier.serverState.setUser('u1');
    const first = earlier.load.load();
    await earlier.settle();
    earlier.answers[0]?.resolve(['kept']);
    await first;
    const copy = dehydrate(earlier.serverState.client);

    const h = harness();
    h.serverState.setUser('u1');
    hydrate(h.serverState.client, copy);
    // The restored copy reads as loaded before any ask, yet this run has not asked for it, so the
    // load below still fetches.
    expect([h.load.status, h.load.data]).toEqual(['loaded', ['kept']]);
    const load = h.load.load();
    await h.settle();
    expect(h.load.state.status).toBe('kept-refreshing');
    h.answers[0]?.resolve(['fresh']);
    await load;
    await h.load.load();
    expect([h.load.data, h.fetch.mock.calls.length]).toEqual([['fresh'], 1]);
  });
});

describe('revalidation', () => {
  /** Alice's first load, answered with `names` tagged `etag`. */
  async function loadedFor(user: string, names: string[], etag?: string) {
    const h = harness();
    h.serverState.setUser(user);
    const first = h.load.load();
    await h.settle();
    h.answers[0]?.resolve(names, etag);
    await first;
    return h;
  }

  async function refreshed(h: ReturnType<typeof harness>, answer: (pending: Answer) => void) {
    const refresh = h.load.refresh();
    await h.settle();
    // The newest fetch is the one this refresh sent; what it named as held is returned for the
    // test to check.
    const pending = h.answers.at(-1);
    if (pending !== undefined) answer(pending);
    await refresh;
    return pending?.held;
  }

  it('names the tag of the copy held, and a 304 keeps that very copy: nothing decoded, nothing replaced', async () => {
    const h = await loadedFor('alice', ['a', 'b'], 'W/"1"');
    expect(h.answers[0]?.held).toBeUndefined();
    // Decoded once as it came in, to check it; drawn from that decoding.
    expect([h.load.data, h.decode.mock.calls.length]).toEqual([['a', 'b'], 1]);
    const shown = h.load.data;
    const decoded = h.decode.mock.calls.length;
    const keptAt = h.serverState.client.getQueryCache().getAll()[0]?.state.dataUpdatedAt ?? 0;
    // Lets the millisecond clock advance, as otherwise the confirmed copy could carry the same
    // timestamp and the greater-than check below would fail.
    await new Promise((resolve) => setTimeout(resolve, 2));

    expect(await refreshed(h, (pending) => pending.notModified())).toEqual({ etag: 'W/"1"', owner: 'alice' });
    // Checked by identity: the query function returns the held value itself on a 304, so
    // `decodeKept` sees no change and skips decoding.
    expect(h.load.data).toBe(shown);
    expect(h.decode).toHaveBeenCalledTimes(decoded);
    expect(h.load.status).toBe('loaded');
    // Confirmed current now: the kept copy's time moves on.
    expect(h.serverState.client.getQueryCache().getAll()[0]?.state.dataUpdatedAt).toBeGreaterThan(keptAt);

    // A 200 replaces it; an answer without a tag leaves nothing to name next time.
    expect(await refreshed(h, (pending) => pending.resolve(['c']))).toEqual({ etag: 'W/"1"', owner: 'alice' });
    expect(h.load.data).toEqual(['c']);
    // The previous answer was kept with a null tag, so this fetch goes out unconditionally and its
    // own tag is named by the next one.
    expect(await refreshed(h, (pending) => pending.resolve(['d'], 'W/"2"'))).toBeUndefined();
    expect(await refreshed(h, (pending) => pending.notModified())).toEqual({ etag: 'W/"2"', owner: 'alice' });
    expect(h.load.data).toEqual(['d']);
  });

  it('fails on a 304 when nothing is held: it never reads as an empty list', async () => {
    const h = harness();
    h.serverState.setUser('alice');
    const first = h.load.load();
    await h.settle();
    h.answers[0]?.notModified();
    await first;
    expect([h.load.state, h.load.data]).toEqual([{ status: 'failed', offline: false }, []]);
  });

  it.each<[string, string, HeldAnswer | undefined]>([
    ['names the tag kept on the device with its copy', 'alice', { etag: 'W/"1"', owner: 'alice' }],
    ["never names another professional's copy", 'bob', undefined],
  ])('%s', async (_case, nextUser, held) => {
    const earlier = await loadedFor('alice', ['kept'], 'W/"1"');
    const copy = dehydrate(earlier.serverState.client);
    const h = harness();
    h.serverState.setUser(nextUser);
    hydrate(h.serverState.client, copy);
    // Left unawaited because its fetch is never answered; only what the request named matters
    // here.
    void h.load.load();
    await h.settle();
    expect(h.answers[0]?.held).toEqual(held);
  });

  it('reads a copy kept before answers were tagged as its content, and asks for it without a tag', async () => {
    const h = harness();
    h.serverState.setUser('alice');
    // Writes a bare list, without the answer and tag wrapper, so the whole value is read as
    // content and no tag is found.
    h.serverState.client.setQueryData(['alice', 'names'], ['old']);
    expect(h.load.data).toEqual(['old']);
    expect(await refreshed(h, (pending) => pending.resolve(['new'], 'W/"3"'))).toBeUndefined();
    expect(h.load.data).toEqual(['new']);
  });
});

describe('per-user keys', () => {
  it("keys start with the user's id; another user drops the first one's content and fetches anew", async () => {
    const h = harness();
    h.serverState.setUser('alice');
    const first = h.load.load();
    await h.settle();
    h.answers[0]?.resolve(['alice content']);
    await first;
    expect(
      h.serverState.client
        .getQueryCache()
        .getAll()
        .map((query) => query.queryKey),
    ).toEqual([['alice', 'names']]);

    h.serverState.setUser('bob');
    expect([h.load.status, h.load.data]).toEqual(['idle', []]);
    const second = h.load.load();
    await h.settle();
    // The second fetch must go out under the new user, not the one who was signed in when the load
    // was built.
    expect(h.answers[1]?.user).toBe('bob');
    h.answers[1]?.resolve(['bob content']);
    await second;
    expect(h.load.data).toEqual(['bob content']);
    expect(
      h.serverState.client
        .getQueryCache()
        .getAll()
        .map((query) => query.queryKey),
    ).toEqual([['bob', 'names']]);
  });

  it("drops an answer that arrives after the user changed: it never shows under the next user's key", async () => {
    const h = harness();
    h.serverState.setUser('alice');
    const late = h.load.load();
    await h.settle();
    // The user changes while the fetch is pending; its query key was fixed when it was asked, so
    // the answer cannot land under the new key.
    h.serverState.setUser('bob');
    h.answers[0]?.resolve(['alice content']);
    await late;
    expect([h.load.status, h.load.data]).toEqual(['idle', []]);
    expect(h.serverState.client.getQueryData(['bob', 'names'])).toBeUndefined();
  });
});

describe('a refused token', () => {
  it('tells the session once, fails the load with nothing retried, and the end of the session empties the cache', async () => {
    const h = harness();
    h.serverState.setUser('alice');
    // Ends the session from inside the refusal callback, so the user and the cache go while the
    // refresh is still failing.
    const refused = vi.fn(() => h.serverState.endSession());
    h.serverState.onRefused(refused);
    const first = h.load.load();
    await h.settle();
    h.answers[0]?.resolve(['alice content']);
    await first;
    const again = h.load.refresh();
    await h.settle();
    h.answers[1]?.reject(new UnauthorizedError('refused'));
    await again;
    expect(refused).toHaveBeenCalledTimes(1);
    expect(h.fetch).toHaveBeenCalledTimes(2);
    // The one query left is the observer's own, re-keyed for no signed-in user and holding no
    // data.
    expect([h.serverState.userId, h.load.data, h.serverState.client.getQueryCache().getAll().length]).toEqual([
      null,
      [],
      1,
    ]);
    expect(h.serverState.client.getQueryData(['alice', 'names'])).toBeUndefined();
    // A refused token is handled by the session, so `UnauthorizedError` is kept out of the
    // developer log like `ContentUnavailable`.
    expect(log).toEqual([]);
  });
});
