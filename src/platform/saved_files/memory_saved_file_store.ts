/**
 * An in-memory store with the adapters' rules (owners apart, nothing listed before a commit),
 * for tests; `failAppend` makes the next appends fail as a full or broken device would.
 */
import {
  checkKey,
  type PendingWrite,
  type SavedFileMeta,
  type SavedFileStore,
  type StorageEstimate,
} from './saved_file_types';

/**
 * A begun write gathers its chunks in its own closure, out of reach of `list` and `read`; `commit`
 * joins them and puts the result in `files`.
 */
export class MemorySavedFileStore implements SavedFileStore {
  /**
   * Keyed by `owner/id`, so the same id under two owners makes two entries.
   */
  readonly files = new Map<string, { meta: SavedFileMeta; bytes: Uint8Array<ArrayBuffer> }>();
  /** Writes begun and not yet committed or aborted. */
  readonly pending = new Set<string>();
  /**
   * Stays in force until set back to null; a refused chunk is not kept.
   */
  failAppend: Error | null = null;
  /**
   * Handed out by `estimate` as it stands: saving files does not change it.
   */
  space: StorageEstimate | null = { usage: 0, quota: 1_000_000 };

  list(owner: string): Promise<SavedFileMeta[]> {
    checkKey(owner);
    return Promise.resolve(
      [...this.files.values()].filter((file) => file.meta.owner === owner).map((file) => file.meta),
    );
  }

  begin(owner: string, id: string): Promise<PendingWrite> {
    const key = `${checkKey(owner)}/${checkKey(id)}`;
    const chunks: Uint8Array[] = [];
    this.pending.add(key);
    return Promise.resolve({
      append: (chunk) => {
        if (this.failAppend !== null) return Promise.reject(this.failAppend);
        // A copy, so the caller may reuse its buffer after the append.
        chunks.push(chunk.slice());
        return Promise.resolve();
      },
      commit: (meta) => {
        // The total is needed first because a typed array cannot grow. Chunks of 2 and 3 bytes
        // give a length of 5, with the second set at offset 2.
        const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
        let offset = 0;
        for (const chunk of chunks) {
          bytes.set(chunk, offset);
          offset += chunk.byteLength;
        }
        // A second commit under the same key replaces the earlier file.
        this.files.set(key, { meta, bytes });
        this.pending.delete(key);
        return Promise.resolve();
      },
      abort: () => {
        this.pending.delete(key);
        return Promise.resolve();
      },
    });
  }

  read(owner: string, id: string): Promise<Blob | null> {
    const file = this.files.get(`${checkKey(owner)}/${checkKey(id)}`);
    return Promise.resolve(file === undefined ? null : new Blob([file.bytes], { type: file.meta.contentType }));
  }

  remove(owner: string, id: string): Promise<void> {
    this.files.delete(`${checkKey(owner)}/${checkKey(id)}`);
    return Promise.resolve();
  }

  removeOwnersExcept(keep: string | null): Promise<void> {
    // Null equals no owner, so everything goes. Deleting the current entry while iterating a Map
    // skips none of the others.
    for (const [key, file] of this.files) if (file.meta.owner !== keep) this.files.delete(key);
    return Promise.resolve();
  }

  estimate(): Promise<StorageEstimate | null> {
    return Promise.resolve(this.space);
  }
}
