/**
 * Browser adapter: one Cache Storage cache per owner ("kelvanta-saved-<owner key>"), holding for
 * each file its bytes and, beside them, its index entry as a small JSON answer.
 *
 * The bytes are streamed into `cache.put`, which stores an answer only once its body has ended:
 * a write whose stream is failed (aborted, or refused by the checks) stores nothing, and one cut
 * short by a closed tab never appears. The index entry is written after the bytes and is what
 * makes the file listed, so bytes without an entry (a crash between the two) count as not saved
 * and are cleared at the next listing. The service worker's caches have other names and never
 * see these.
 */
import {
  checkKey,
  deviceEstimate,
  isQuotaFailure,
  parseMeta,
  StorageFullError,
  type PendingWrite,
  type SavedFileMeta,
  type SavedFileStore,
  type StorageEstimate,
} from './saved_file_types';

const CACHE_PREFIX = 'kelvanta-saved-';
/** Entries are keyed under a host that can never be fetched, so no real request ever matches one. */
const KEY_BASE = 'https://saved.kelvanta.invalid/';
/** Chunks queued ahead of the cache's reading before `append` waits. */
const QUEUED_CHUNKS = 8;

const cacheName = (owner: string) => `${CACHE_PREFIX}${checkKey(owner)}`;
const bodyKey = (id: string) => `${KEY_BASE}${checkKey(id)}`;
const metaKey = (id: string) => `${KEY_BASE}${checkKey(id)}.json`;

function storageFailure(error: unknown): Error {
  if (isQuotaFailure(error)) return new StorageFullError('The device has no room left for this file', { cause: error });
  return error instanceof Error ? error : new Error(String(error));
}

export class CacheSavedFileStore implements SavedFileStore {
  /** Files between their bytes and their index entry: a listing meanwhile must not clear them. */
  private readonly committing = new Set<string>();

  async list(owner: string): Promise<SavedFileMeta[]> {
    const name = cacheName(owner);
    if (!(await caches.has(name))) return [];
    const cache = await caches.open(name);
    const requests = await cache.keys();
    const metas = new Map<string, SavedFileMeta>();
    const bodies = new Set<string>();
    for (const request of requests) {
      if (!request.url.startsWith(KEY_BASE)) continue;
      const key = request.url.slice(KEY_BASE.length);
      if (!key.endsWith('.json')) {
        bodies.add(key);
        continue;
      }
      const response = await cache.match(request);
      const meta = response === undefined ? null : parseMeta(await response.text());
      if (meta !== null && meta.owner === owner && `${meta.id}.json` === key) metas.set(meta.id, meta);
      else await cache.delete(request);
    }
    for (const id of bodies) {
      if (!metas.has(id) && !this.committing.has(`${owner}/${id}`)) await cache.delete(`${KEY_BASE}${id}`);
    }
    return [...metas.values()].filter((meta) => bodies.has(meta.id));
  }

  async begin(owner: string, id: string): Promise<PendingWrite> {
    const [name, key] = [cacheName(owner), bodyKey(id)];
    const cache = await caches.open(name);
    let controller: ReadableStreamDefaultController<Uint8Array> | undefined;
    let pulled: (() => void) | undefined;
    const body = new ReadableStream<Uint8Array>(
      {
        start: (c) => {
          controller = c;
        },
        pull: () => {
          pulled?.();
          pulled = undefined;
        },
      },
      new CountQueuingStrategy({ highWaterMark: QUEUED_CHUNKS }),
    );
    let failure: unknown;
    const stored = cache.put(key, new Response(body, { headers: { 'content-type': 'application/octet-stream' } }));
    stored.catch((error: unknown) => {
      failure = error;
      pulled?.();
    });
    const stream = (): ReadableStreamDefaultController<Uint8Array> => {
      if (controller === undefined) throw new Error('The write stream did not start');
      return controller;
    };
    let ended = false;
    const entry = `${owner}/${id}`;
    return {
      append: async (chunk) => {
        if (failure !== undefined) throw storageFailure(failure);
        stream().enqueue(chunk);
        // Waits while the cache is behind, so a fast network does not pile the file up in memory.
        while ((stream().desiredSize ?? 1) <= 0 && failure === undefined) {
          await new Promise<void>((resolve) => {
            pulled = resolve;
          });
        }
        if (failure !== undefined) throw storageFailure(failure);
      },
      commit: async (meta) => {
        if (meta.id !== id || meta.owner !== owner) throw new Error('The index entry names another file');
        this.committing.add(entry);
        try {
          ended = true;
          stream().close();
          await stored.catch((error: unknown) => {
            throw storageFailure(error);
          });
          await cache.put(metaKey(id), Response.json(meta)).catch((error: unknown) => {
            throw storageFailure(error);
          });
        } catch (error) {
          await cache.delete(key).catch(() => undefined);
          throw error;
        } finally {
          this.committing.delete(entry);
        }
      },
      abort: async () => {
        if (!ended) {
          ended = true;
          stream().error(new Error('The download was stopped'));
        }
        await stored.catch(() => undefined);
        // Only a write that never committed is dropped here; a committed file has its entry.
        if ((await cache.match(metaKey(id))) === undefined) await cache.delete(key);
      },
    };
  }

  async read(owner: string, id: string): Promise<Blob | null> {
    const [name, meta, body] = [cacheName(owner), metaKey(id), bodyKey(id)];
    if (!(await caches.has(name))) return null;
    const cache = await caches.open(name);
    if ((await cache.match(meta)) === undefined) return null;
    const response = await cache.match(body);
    return response === undefined ? null : response.blob();
  }

  async remove(owner: string, id: string): Promise<void> {
    const [name, meta, body] = [cacheName(owner), metaKey(id), bodyKey(id)];
    if (!(await caches.has(name))) return;
    const cache = await caches.open(name);
    // The entry first: once it is gone the file is no longer listed, whatever happens next.
    await cache.delete(meta);
    await cache.delete(body);
  }

  async removeOwnersExcept(keep: string | null): Promise<void> {
    const kept = keep === null ? null : cacheName(keep);
    const names = await caches.keys();
    await Promise.all(
      names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== kept).map((name) => caches.delete(name)),
    );
  }

  estimate(): Promise<StorageEstimate | null> {
    return deviceEstimate();
  }
}
