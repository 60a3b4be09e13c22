/*
 * Runs the saved-file store against an in-memory Cache Storage put in place of the global caches
 * object. A write is begun for an owner and a file key, takes bytes by append, and ends in commit
 * or abort. The tests then look at what the store lists and reads and also at the raw cache
 * entries, so leftovers show up too. A new storage is installed before each test and the original
 * put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CacheSavedFileStore } from './cache_saved_file_store';
import { StorageFullError, type SavedFileMeta } from './saved_file_types';

/**
 * Cache Storage as the standard has it, in memory: `put` reads the answer's body to its end and
 * stores nothing when the body fails; a full origin rejects with QuotaExceededError.
 */
class MemoryCache {
  readonly entries = new Map<string, { body: Uint8Array<ArrayBuffer>; headers: Headers }>();

  constructor(private readonly storage: MemoryCacheStorage) {}

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    // Reading comes first, so a body that errors rejects here and leaves the entries as they were.
    const body = new Uint8Array(await response.arrayBuffer());
    if (this.storage.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.entries.set(keyOf(request), { body, headers: new Headers(response.headers) });
  }

  match(request: RequestInfo | URL): Promise<Response | undefined> {
    const entry = this.entries.get(keyOf(request));
    // A new Response each time, because a body can be read only once.
    return Promise.resolve(entry === undefined ? undefined : new Response(entry.body, { headers: entry.headers }));
  }

  delete(request: RequestInfo | URL): Promise<boolean> {
    return Promise.resolve(this.entries.delete(keyOf(request)));
  }

  keys(): Promise<Request[]> {
    return Promise.resolve([...this.entries.keys()].map((url) => new Request(url)));
  }
}

class MemoryCacheStorage {
  readonly caches = new Map<string, MemoryCache>();
  /**
   * While true, put rejects in every cache of this storage; reads and deletes go on working.
   */
  full = false;

  has(name: string): Promise<boolean> {
    return Promise.resolve(this.caches.has(name));
  }

  open(name: string): Promise<MemoryCache> {
    let cache = this.caches.get(name);
    if (cache === undefined) {
      cache = new MemoryCache(this);
      this.caches.set(name, cache);
    }
    return Promise.resolve(cache);
  }

  delete(name: string): Promise<boolean> {
    return Promise.resolve(this.caches.delete(name));
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.caches.keys()]);
  }
}

/**
 * A Request and its URL string must give one key, since keys() hands out Requests that may be
 * passed to delete.
 */
function keyOf(request: RequestInfo | URL): string {
  return request instanceof Request ? request.url : String(request);
}

/**
 * Owner and file keys are 64 hex digits, the form the store insists on; fileId('1') is 64 ones.
 */
const alice = 'a'.repeat(64);
const bob = 'b'.repeat(64);
const fileId = (digit: string) => digit.repeat(64);

function metaOf(owner: string, id: string, size: number): SavedFileMeta {
  return {
    id,
    url: `https://cdn.example/${id.slice(0, 4)}.pdf`,
    title: 'Hip study',
    kind: 'document',
    size,
    savedAt: 1,
    owner,
    contentType: 'application/pdf',
  };
}

let storage: MemoryCacheStorage;
const original = globalThis.caches;

beforeEach(() => {
  storage = new MemoryCacheStorage();
  // Without configurable, the property could not be redefined in afterEach or for the next test.
  Object.defineProperty(globalThis, 'caches', { value: storage, configurable: true });
});

afterEach(() => {
  Object.defineProperty(globalThis, 'caches', { value: original, configurable: true });
});

async function saveWhole(store: CacheSavedFileStore, owner: string, id: string, bytes: number[]): Promise<void> {
  const write = await store.begin(owner, id);
  // Two pieces, so the store has to join them; for a single byte the second piece is empty.
  await write.append(Uint8Array.from(bytes.slice(0, 1)));
  await write.append(Uint8Array.from(bytes.slice(1)));
  await write.commit(metaOf(owner, id, bytes.length));
}

/**
 * Looks into the cache itself, past the store, and gives an empty list when the owner has no
 * cache.
 */
const entriesOf = (owner: string) => [...(storage.caches.get(`kelvanta-saved-${owner}`)?.entries.keys() ?? [])];

describe('CacheSavedFileStore', () => {
  it('streams the bytes into the owner cache and lists and reads them once committed', async () => {
    const store = new CacheSavedFileStore();
    const write = await store.begin(alice, fileId('1'));
    await write.append(Uint8Array.from([1, 2]));
    // Before the commit nothing is listed.
    expect(await store.list(alice)).toEqual([]);
    await write.append(Uint8Array.from([3]));
    await write.commit(metaOf(alice, fileId('1'), 3));
    expect(await store.list(alice)).toEqual([metaOf(alice, fileId('1'), 3)]);
    const blob = await store.read(alice, fileId('1'));
    // A missing blob turns into an empty array, so the comparison fails instead of the read
    // throwing.
    expect([...new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual([1, 2, 3]);
    expect(await store.list(bob)).toEqual([]);
  });

  it('stores nothing of an aborted write', async () => {
    const store = new CacheSavedFileStore();
    const write = await store.begin(alice, fileId('2'));
    await write.append(Uint8Array.from([1, 2, 3]));
    await write.abort();
    expect(entriesOf(alice)).toEqual([]);
    expect(await store.read(alice, fileId('2'))).toBeNull();
  });

  it('reports a full origin as StorageFullError and keeps what was saved before', async () => {
    const store = new CacheSavedFileStore();
    await saveWhole(store, alice, fileId('1'), [1, 2, 3]);
    // Set after the first file is in, so only the second meets the full origin.
    storage.full = true;
    const write = await store.begin(alice, fileId('2'));
    await write.append(Uint8Array.from([9]));
    await expect(write.commit(metaOf(alice, fileId('2'), 1))).rejects.toBeInstanceOf(StorageFullError);
    // A write is aborted after its failed commit as well, and nothing under its id may remain.
    await write.abort();
    storage.full = false;
    expect((await store.list(alice)).map((meta) => meta.id)).toEqual([fileId('1')]);
    expect(entriesOf(alice).some((key) => key.includes(fileId('2')))).toBe(false);
  });

  it('clears bytes left without their entry, and entries that are damaged or name another file', async () => {
    const store = new CacheSavedFileStore();
    await saveWhole(store, alice, fileId('1'), [1]);
    await saveWhole(store, alice, fileId('2'), [1]);
    const cache = await storage.open(`kelvanta-saved-${alice}`);
    // Takes away the entry of the first file and leaves its bytes without one.
    await cache.delete(`https://saved.kelvanta.invalid/${fileId('1')}.json`);
    // Well-formed and with the right id, but its owner is bob while the cache is alice's.
    await cache.put(`https://saved.kelvanta.invalid/${fileId('2')}.json`, Response.json(metaOf(bob, fileId('2'), 1)));
    expect(await store.list(alice)).toEqual([]);
    // Neither can come back as saved, nor keep taking room.
    expect(entriesOf(alice)).toEqual([]);
  });

  it('removes only its own caches at sign-out: the pictures the worker keeps stay', async () => {
    const store = new CacheSavedFileStore();
    await storage.open('kelvanta-pictures');
    await saveWhole(store, alice, fileId('1'), [1]);
    await saveWhole(store, bob, fileId('1'), [1]);
    // The argument is the owner to keep; null, used below, keeps none.
    await store.removeOwnersExcept(bob);
    expect((await storage.keys()).sort()).toEqual(['kelvanta-pictures', `kelvanta-saved-${bob}`]);
    await store.removeOwnersExcept(null);
    expect(await storage.keys()).toEqual(['kelvanta-pictures']);
  });

  it('refuses any owner or file key that is not a digest', async () => {
    const store = new CacheSavedFileStore();
    await expect(store.begin('kelvanta-pictures', fileId('1'))).rejects.toThrow('64 hex digits');
    await expect(store.remove(alice, '../x')).rejects.toThrow('64 hex digits');
    await expect(saveWhole(store, alice, 'not-a-key', [1])).rejects.toThrow('64 hex digits');
    // No cache was opened, though alice is a valid owner in two of the calls: a bad file key is
    // refused before that.
    expect(await storage.keys()).toEqual([]);
  });
});
