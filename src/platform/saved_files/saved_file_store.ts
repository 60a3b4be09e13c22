/**
 * Files a professional keeps on the device to read or watch without the network. One port with
 * two adapters — Cache Storage in the browser, the app's own files on Android — chosen once per
 * run.
 *
 * Every entry belongs to one owner (the signed-in professional) and lives under that owner's
 * key, so that one professional never lists another's files on a shared device. Owners and
 * entries are named by 64-digit hex keys (digests made by the caller): no outside text ever
 * becomes part of a storage name or a path.
 *
 * A write is not an entry until it is committed: the bytes go to a place of their own first,
 * and only a commit, after the caller has checked them, makes them listed. An interrupted or
 * aborted write leaves nothing that `list` shows, and `list` clears what such a write left.
 */
import { Capacitor } from '@capacitor/core';
import { CacheSavedFileStore } from './cache_saved_file_store';
import { NativeSavedFileStore } from './native_saved_file_store';
import type { SavedFileStore } from './saved_file_types';

export type { PendingWrite, SavedFileMeta, SavedFileStore, SavedKind, StorageEstimate } from './saved_file_types';
export { StorageFullError } from './saved_file_types';

let current: SavedFileStore | undefined;

/** The store of this platform. */
export function savedFileStore(): SavedFileStore {
  current ??= Capacitor.isNativePlatform() ? new NativeSavedFileStore() : new CacheSavedFileStore();
  return current;
}

/** Replaces the store (tests); returns a function that puts the previous one back. */
export function setSavedFileStore(next: SavedFileStore): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
