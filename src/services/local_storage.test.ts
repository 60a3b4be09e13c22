/*
 * Exercises the stored user against two in-memory stores: the record as JSON in the preferences,
 * the token in secure storage. Tests seed or inspect the raw maps directly and use `LocalStorage`
 * for the other side, so both the stored form and the answers are checked. Removals and token
 * moves run in the background on one promise chain that outlives a single test; `whenRemoved` is
 * how a test waits for that chain before looking at the maps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../models/user';
import { setDevLogSink } from '../platform/dev_log';
import { MemoryPreferencesStore, setPreferencesStore } from '../platform/preferences';
import { MemorySecureStorage, setSecureStorage } from '../platform/secure_storage/secure_storage';
import { LocalStorage } from './local_storage';

let prefs: MemoryPreferencesStore;
let secure: MemorySecureStorage;
/**
 * Undo functions of whatever a test installed, run from the last to the first, so that a storage
 * replaced twice in one test is put back in the reverse order.
 */
const restores: (() => void)[] = [];

const ana = new User({
  id: 'u1',
  email: 'ana@example.org',
  firstName: 'Ana',
  joints: ['Knee'],
  isUsingIAHA: false,
  token: 'tok-1',
});
/**
 * Reads the raw text instead of going through `getUser`, which would add the token back; with no
 * record, the text 'null' parses to null.
 */
const storedRecord = () => JSON.parse(prefs.values.get('USER_KEY') ?? 'null') as Record<string, unknown> | null;

beforeEach(() => {
  prefs = new MemoryPreferencesStore();
  secure = new MemorySecureStorage();
  restores.push(setPreferencesStore(prefs), setSecureStorage(secure));
});

afterEach(async () => {
  // Must come before the restores: a background change looks up the current stores when it runs,
  // so a late one would otherwise work on stores that are not this test's.
  await LocalStorage.whenRemoved();
  while (restores.length > 0) restores.pop()?.();
});

describe('LocalStorage', () => {
  it('gives none when nothing is stored', async () => {
    await expect(LocalStorage.getUser()).resolves.toBeUndefined();
  });

  it('keeps the record without its token, and the token apart', async () => {
    await LocalStorage.saveUser(ana);
    expect(storedRecord()).not.toHaveProperty('token');
    expect(storedRecord()).toMatchObject({ _id: 'u1', firstName: 'Ana', joints: ['Knee'] });
    expect(secure.values.get('USER_TOKEN')).toBe('tok-1');
    expect((await LocalStorage.getUser())?.toJson()).toEqual(ana.toJson());
  });

  it('does not give a new user the token of the one stored before', async () => {
    await LocalStorage.saveUser(ana);
    // Saving a user without a token removes the stored one; otherwise 'tok-1' would be read back
    // together with the record of u2.
    await LocalStorage.saveUser(new User({ id: 'u2' }));
    const user = await LocalStorage.getUser();
    expect(user?.id).toBe('u2');
    expect(user?.token).toBeUndefined();
  });

  it('reads a record without token as a user without token', async () => {
    prefs.values.set('USER_KEY', JSON.stringify({ _id: 'u1' }));
    const user = await LocalStorage.getUser();
    expect(user?.id).toBe('u1');
    expect(user?.token).toBeUndefined();
  });

  it('moves a token found inside the stored record to protected storage', async () => {
    prefs.values.set('USER_KEY', JSON.stringify({ ...ana.toJson(), token: 'old-tok' }));
    // A token inside the record wins over the separate one, and the move then overwrites this
    // value with 'old-tok'.
    secure.values.set('USER_TOKEN', 'stale');
    expect((await LocalStorage.getUser())?.token).toBe('old-tok');
    // The move follows the answer.
    await LocalStorage.whenRemoved();
    expect(storedRecord()).not.toHaveProperty('token');
    expect(storedRecord()).toMatchObject({ _id: 'u1', email: 'ana@example.org' });
    expect(secure.values.get('USER_TOKEN')).toBe('old-tok');
    expect((await LocalStorage.getUser())?.token).toBe('old-tok');
  });

  it('a sign-out right after reading an older record is not undone by the move of its token', async () => {
    prefs.values.set('USER_KEY', JSON.stringify({ ...ana.toJson(), token: 'old-tok' }));
    expect((await LocalStorage.getUser())?.token).toBe('old-tok');
    // The removal is chained behind the token move that `getUser` has just started. Run side by
    // side, the move could write the token and record again after they were removed.
    LocalStorage.removeUser();
    await LocalStorage.whenRemoved();
    expect(prefs.values.has('USER_KEY')).toBe(false);
    expect(secure.values.has('USER_TOKEN')).toBe(false);
    expect(await LocalStorage.getUser()).toBeUndefined();
  });

  it('takes the protected token when the record holds a null token member, and drops the member', async () => {
    prefs.values.set('USER_KEY', JSON.stringify({ _id: 'u1', token: null }));
    secure.values.set('USER_TOKEN', 'tok-9');
    expect((await LocalStorage.getUser())?.token).toBe('tok-9');
    // No `whenRemoved` is needed here: with a null member, `getUser` rewrites the record before it
    // answers, unlike the move of a real token.
    expect(storedRecord()).not.toHaveProperty('token');
  });

  // The first text is not JSON, the next two are JSON but not objects, and the last is an object
  // whose `_id` is a number. Each has to reject, not answer undefined, which would mean that
  // nobody is stored.
  it.each(['not json', '[1,2]', '"text"', '{"_id": 5}'])('fails on the undecodable record %j', async (text) => {
    prefs.values.set('USER_KEY', text);
    await expect(LocalStorage.getUser()).rejects.toThrow();
  });

  it('removes both parts; removeUser returns before the removal is done', async () => {
    await LocalStorage.saveUser(ana);
    const result: unknown = LocalStorage.removeUser();
    expect(result).toBeUndefined();
    await LocalStorage.whenRemoved();
    expect(prefs.values.has('USER_KEY')).toBe(false);
    expect(secure.values.has('USER_TOKEN')).toBe(false);
    await expect(LocalStorage.getUser()).resolves.toBeUndefined();
  });

  it('keeps a sign-in made right after a sign-out', async () => {
    await LocalStorage.saveUser(ana);
    LocalStorage.removeUser();
    // `saveUser` waits for the pending removal before it writes, so the removal deletes Ana's data
    // and not 'tok-2'.
    await LocalStorage.saveUser(new User({ id: 'u2', token: 'tok-2' }));
    await LocalStorage.whenRemoved();
    expect((await LocalStorage.getUser())?.toJson()).toMatchObject({ _id: 'u2', token: 'tok-2' });
  });

  it('logs a failed removal instead of leaving it unhandled', async () => {
    const log: string[] = [];
    restores.push(setDevLogSink((line) => log.push(line)));
    restores.push(
      setSecureStorage({
        // Reading and writing still reach the working store, and only `remove` fails. The save
        // below succeeds because Ana has a token: saving a user without one would call `remove`
        // too.
        get: (key) => secure.get(key),
        set: (key, value) => secure.set(key, value),
        remove: () => Promise.reject(new Error('keystore locked')),
      }),
    );
    await LocalStorage.saveUser(ana);
    LocalStorage.removeUser();
    // The failure is caught inside the chain, so the pending promise resolves and later reads and
    // writes are not stuck behind a rejection.
    await expect(LocalStorage.whenRemoved()).resolves.toBeUndefined();
    expect(log[0]).toBe('keystore locked');
  });
});
