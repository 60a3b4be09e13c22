/*
 * Runs the sign-out queue against an in-memory store and a scripted backend, under fake timers
 * pinned to one instant. Each test builds its own harness, whose answer function decides per token
 * whether a send gets a status or fails as offline. The tests then advance the clock or fire the
 * network listeners, and check both the tokens sent and the text left in storage. Storage must end
 * as null, since the queue writes null for an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expiryOf, SignOutQueue, UNKNOWN_EXPIRY_MS, type SignOutQueueDeps } from './sign_out_queue';

const NOW = Date.UTC(2027, 0, 4, 12);
/** A token-shaped text whose payload names this expiry (seconds). */
const tokenExpiringAt = (exp: number, id = 'a') =>
  `eyJhbGciOiJIUzI1NiJ9.${btoa(JSON.stringify({ sub: id, exp }))
    .replace(/=+$/, '')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')}.sig`;
const LIVE = tokenExpiringAt(NOW / 1000 + 3600);

/** Storage and a backend that can be taken offline; network return fires the listeners. */
function harness(answers: (token: string) => number | 'offline') {
  let stored: string | null = null;
  const listeners = new Set<() => void>();
  const sent: string[] = [];
  const deps: SignOutQueueDeps = {
    send: (token) => {
      // Recorded before the answer is known, so failed tries count as sends too.
      sent.push(token);
      const answer = answers(token);
      return answer === 'offline' ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(answer);
    },
    read: () => Promise.resolve(stored),
    write: (value) => {
      stored = value;
      return Promise.resolve();
    },
    now: () => Date.now(),
    onNetworkReturn: (listener) => {
      // The queue listens only while it pauses between tries, so firing these at another moment
      // wakes nothing.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    random: () => 0.5,
  };
  return {
    deps,
    sent,
    stored: () => stored,
    setStored: (value: string) => (stored = value),
    networkReturns: () => [...listeners].forEach((listener) => listener()),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Token expiries are built from NOW, and the queue drops entries against this same clock through
  // Date.now().
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SignOutQueue', () => {
  it('sends at once when the backend is there and keeps nothing', async () => {
    const h = harness(() => 200);
    await new SignOutQueue(h.deps).add(LIVE);
    expect(h.sent).toEqual([LIVE]);
    expect(h.stored()).toBeNull();
  });

  it('keeps an offline sign-out and sends it as soon as the network returns, long before the next retry', async () => {
    let online = false;
    const h = harness(() => (online ? 200 : 'offline'));
    const done = new SignOutQueue(h.deps).add(LIVE);
    // Advancing by zero lets pending promises run, enough for the write and the first failed send,
    // without reaching a retry. Awaiting `done` here would hang, as it resolves only after a
    // settled send.
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(h.stored() ?? '[]')).toEqual([{ token: LIVE, expiresAt: (NOW / 1000 + 3600) * 1000 }]);
    // Back-off retries while offline…
    await vi.advanceTimersByTimeAsync(10_000);
    const triesOffline = h.sent.length;
    expect(triesOffline).toBeGreaterThan(1);
    // …and the network's return cuts the pause short.
    online = true;
    h.networkReturns();
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(h.sent.length).toBe(triesOffline + 1);
    expect(h.stored()).toBeNull();
  });

  it.each([
    [401, 1],
    [404, 1],
    [200, 1],
    [503, 2],
    [429, 2],
  ])('a %i answer settles it or is tried again (%i sends)', async (status, sends) => {
    // Only the first answer varies: 401 is settled at once, giving one send, while 503 throws
    // inside the queue and is sent again after a pause, giving two.
    let first = true;
    const h = harness(() => {
      const answer = first ? status : 200;
      first = false;
      return answer;
    });
    const done = new SignOutQueue(h.deps).add(LIVE);
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    expect(h.sent).toHaveLength(sends);
    expect(h.stored()).toBeNull();
  });

  it('sends what an earlier run kept, and drops what has expired without sending it', async () => {
    const expired = tokenExpiringAt(NOW / 1000 - 1, 'old');
    const h = harness(() => 200);
    h.setStored(
      JSON.stringify([
        { token: expired, expiresAt: (NOW / 1000 - 1) * 1000 },
        { token: LIVE, expiresAt: (NOW / 1000 + 3600) * 1000 },
      ]),
    );
    await new SignOutQueue(h.deps).resume();
    expect(h.sent).toEqual([LIVE]);
    expect(h.stored()).toBeNull();
  });

  it('keeps a sign-out made while another is being sent', async () => {
    let online = false;
    const other = tokenExpiringAt(NOW / 1000 + 60, 'b');
    const h = harness(() => (online ? 200 : 'offline'));
    const queue = new SignOutQueue(h.deps);
    const first = queue.add(LIVE);
    await vi.advanceTimersByTimeAsync(0);
    // This add joins the drain already running, so both promises resolve together once the list is
    // empty.
    const second = queue.add(other);
    await vi.advanceTimersByTimeAsync(0);
    expect((JSON.parse(h.stored() ?? '[]') as { token: string }[]).map((entry) => entry.token)).toEqual([LIVE, other]);
    online = true;
    h.networkReturns();
    await vi.advanceTimersByTimeAsync(0);
    await Promise.all([first, second]);
    // Earlier sends are failed tries of LIVE, so only the last two count, in either order.
    expect(new Set(h.sent.slice(-2))).toEqual(new Set([LIVE, other]));
    expect(h.stored()).toBeNull();
  });

  it('reads the expiry from the token, and keeps an unreadable one for the default lifetime', () => {
    expect(expiryOf(LIVE, NOW)).toBe(NOW + 3_600_000);
    // Without a dot there is no payload to parse, so the default lifetime is added to NOW.
    expect(expiryOf('not-a-token', NOW)).toBe(NOW + UNKNOWN_EXPIRY_MS);
  });
});
