/*
 * Runs BrokerDevice through registering, keeping and forgetting a device against scripted broker
 * answers. Both stores live in memory and the log goes to a list, so each test can compare the
 * requests made with what was kept. The clock is fake: a retry happens only when a test advances
 * time, and two BrokerDevice objects sharing one store stand for two runs of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore, setPreferencesStore } from '../preferences';
import { MemorySecureStorage, setSecureStorage } from '../secure_storage/secure_storage';
import { setDevLogSink } from '../dev_log';
import { BrokerDevice, DeviceForgottenError } from './broker_device';

/**
 * An answer with a status becomes a Response, even for a failure; 'offline' becomes a rejected
 * request, as when fetch gets no connection.
 */
type Answer = { status: number; body?: unknown } | 'offline';

/** A broker reached through `request`: each call takes the next answer (the last one repeats). */
function broker(answers: Answer[]) {
  const calls: string[] = [];
  const request = vi.fn((path: string, init: RequestInit) => {
    // Records method, path and secret as one text. Registration sends no secret, and the trim
    // removes the space left at its end.
    calls.push(`${init.method ?? 'GET'} ${path} ${new Headers(init.headers).get('x-device-secret') ?? ''}`.trim());
    // The last answer stays in the list, so a retry loop can go on asking for as long as a test
    // lets it.
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    if (answer === undefined || answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(
      new Response(JSON.stringify(answer.body ?? { message: 'success', res: null }), { status: answer.status }),
    );
  });
  // With 0.5 each pause is three quarters of its step: 750, 1500, then 3000 ms.
  return { calls, connection: { request, random: () => 0.5 } };
}

const registered = (id: string) => ({
  status: 200,
  body: { message: 'success', res: { deviceId: id, deviceSecret: `${id}-secret` } },
});
/**
 * Forgetting looks only at the status 404 and takes it as done, without reading this body.
 */
const notFound = { status: 404, body: { message: 'not found', messageCode: 'not_found' } };

let preferencesStore: MemoryPreferencesStore;
/** The protected storage, where the device's credentials are kept. */
let store: MemorySecureStorage;
let restore: () => void;
let restoreSecure: () => void;
let log: string[];
let restoreLog: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  preferencesStore = new MemoryPreferencesStore();
  restore = setPreferencesStore(preferencesStore);
  store = new MemorySecureStorage();
  restoreSecure = setSecureStorage(store);
  log = [];
  restoreLog = setDevLogSink((line) => log.push(line));
});

afterEach(() => {
  restore();
  restoreSecure();
  restoreLog();
  vi.useRealTimers();
});

describe('BrokerDevice', () => {
  it('keeps its secret in protected storage, moving one an earlier version left in the preferences', async () => {
    const kept = JSON.stringify({ deviceId: 'd0', deviceSecret: 'd0-secret' });
    await preferencesStore.set('PUSH_DEVICE_ID', kept);
    // Kept credentials end the lookup before any request, so this answer must stay unused.
    const { calls, connection } = broker([registered('never')]);
    await expect(new BrokerDevice(connection).credentials()).resolves.toEqual({
      deviceId: 'd0',
      deviceSecret: 'd0-secret',
    });
    expect(calls).toEqual([]);
    expect([...preferencesStore.values.keys()]).toEqual([]);
    expect(store.values.get('PUSH_DEVICE_ID')).toBe(kept);
  });

  it('keeps trying to register while the broker is away, logging the outage once', async () => {
    const { calls, connection } = broker(['offline', 'offline', 'offline', registered('d1')]);
    const credentials = new BrokerDevice(connection).credentials();
    // Three failures cost 750 + 1500 + 3000 = 5250 ms of pauses, so the fourth attempt falls well
    // within this time.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(credentials).resolves.toEqual({ deviceId: 'd1', deviceSecret: 'd1-secret' });
    expect(calls).toEqual(['POST devices', 'POST devices', 'POST devices', 'POST devices']);
    expect(log).toEqual(['push broker: device registration unreachable (Failed to fetch); retrying with back-off']);
    expect(JSON.parse(store.values.get('PUSH_DEVICE_ID') ?? '')).toEqual({ deviceId: 'd1', deviceSecret: 'd1-secret' });
  });

  it('at sign-out drops the device at once and tells the broker as soon as it can, in a later run too', async () => {
    const { calls, connection } = broker([registered('d1'), 'offline']);
    const device = new BrokerDevice(connection);
    await device.credentials();
    // Not awaited: `forget` settles only once the pending list is empty, which cannot happen while
    // the broker stays offline.
    void device.forget();
    // Covers the attempts at 0, 750 and 2250 ms; the next would come at 5250.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(store.values.has('PUSH_DEVICE_ID')).toBe(false);
    expect(JSON.parse(store.values.get('PUSH_FORGET_PENDING') ?? '')).toEqual([
      { deviceId: 'd1', deviceSecret: 'd1-secret' },
    ]);
    expect(calls.filter((call) => call === 'DELETE devices/d1 d1-secret').length).toBeGreaterThan(1);

    // The page is closed; the next run finishes it, and a 404 (already forgotten) counts as done.
    const later = broker([notFound]);
    // The first object's retry still waits on the stopped clock, so only this one empties the
    // shared list.
    await new BrokerDevice(later.connection).forgetPending();
    expect(later.calls).toEqual(['DELETE devices/d1 d1-secret']);
    // An emptied list removes the key instead of storing an empty array.
    expect(store.values.has('PUSH_FORGET_PENDING')).toBe(false);
  });

  it('registers a new device at the next sign-in, and ends a registration still waiting at sign-out', async () => {
    const { connection } = broker(['offline', registered('d2')]);
    const device = new BrokerDevice(connection);
    const waiting = device.credentials();
    // Handles the rejection before the sign-out causes it, so it is never reported as unhandled,
    // and turns it into a text to compare.
    const failure = waiting.then(
      () => 'registered',
      (error: unknown) => (error instanceof DeviceForgottenError ? 'forgotten' : String(error)),
    );
    // Raises the generation while the first call is still reading storage, so that call ends
    // before sending a request. The 'offline' answer is left for the next registration.
    await device.forget();
    expect(await failure).toBe('forgotten');
    const next = device.credentials();
    // One failed attempt and its 750 ms pause come before d2 is registered.
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(next).resolves.toEqual({ deviceId: 'd2', deviceSecret: 'd2-secret' });
  });
});
