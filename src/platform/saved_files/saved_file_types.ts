/** The saved-file port's records and helpers, shared by its adapters. */

export type SavedKind = 'document' | 'video';

/** What is known of a kept file: its index entry. */
export interface SavedFileMeta {
  /** The entry's key (hex digest of its address). */
  id: string;
  /** The address it was downloaded from; the viewers look saved files up by it. */
  url: string;
  title: string;
  kind: SavedKind;
  /** Bytes kept. */
  size: number;
  /** When it was committed, in ms since the epoch. */
  savedAt: number;
  /** The owner's key. */
  owner: string;
  contentType: string;
}

/** A write on its way: bytes in order, then either commit or abort. */
export interface PendingWrite {
  append(chunk: Uint8Array): Promise<void>;
  /** Makes the bytes written so far the entry described by `meta`. */
  commit(meta: SavedFileMeta): Promise<void>;
  /** Drops the bytes written so far; safe to call after a failed append or commit. */
  abort(): Promise<void>;
}

export interface StorageEstimate {
  /** Bytes the app's origin uses on the device, all storage included. */
  usage: number;
  /** Bytes it may use; quota − usage is the space left. */
  quota: number;
}

export interface SavedFileStore {
  /** The owner's committed entries (any order); leftovers of interrupted writes are cleared. */
  list(owner: string): Promise<SavedFileMeta[]>;
  begin(owner: string, id: string): Promise<PendingWrite>;
  /** The kept bytes, or null when there is no such entry. */
  read(owner: string, id: string): Promise<Blob | null>;
  /**
   * An address the web view streams the kept file from, without reading it whole into memory
   * (a long lecture does not fit there), or null when there is no such entry. Absent where the
   * store cannot give one (Cache Storage): the caller reads the bytes instead.
   */
  streamAddress?(owner: string, id: string): Promise<string | null>;
  remove(owner: string, id: string): Promise<void>;
  /** Removes the files of every owner but `keep` (every owner when it is null). */
  removeOwnersExcept(keep: string | null): Promise<void>;
  /** What the device reports of the space, or null when it reports nothing. */
  estimate(): Promise<StorageEstimate | null>;
}

/** The device refused to keep more: the message a professional is shown differs from other failures. */
export class StorageFullError extends Error {
  override name = 'StorageFullError';
}

const KEY = /^[0-9a-f]{64}$/;

/** Refuses anything but a hex key before it can reach a cache name or a path. */
export function checkKey(key: string): string {
  if (!KEY.test(key)) throw new Error('A saved-file key must be 64 hex digits');
  return key;
}

/** The device's own estimate (Chromium's, in the Android web view as well). */
export async function deviceEstimate(): Promise<StorageEstimate | null> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.estimate !== 'function') return null;
  try {
    const { usage, quota } = await navigator.storage.estimate();
    return usage === undefined || quota === undefined ? null : { usage, quota };
  } catch {
    return null;
  }
}

/** A stored index entry read back; null for anything damaged or of another form (it is then dropped). */
export function parseMeta(text: string): SavedFileMeta | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const { id, url, title, kind, size, savedAt, owner, contentType } = record;
  if (
    typeof id !== 'string' ||
    !KEY.test(id) ||
    typeof owner !== 'string' ||
    !KEY.test(owner) ||
    typeof url !== 'string' ||
    typeof title !== 'string' ||
    (kind !== 'document' && kind !== 'video') ||
    typeof size !== 'number' ||
    !Number.isSafeInteger(size) ||
    size < 0 ||
    typeof savedAt !== 'number' ||
    !Number.isFinite(savedAt) ||
    typeof contentType !== 'string'
  )
    return null;
  return { id, url, title, kind, size, savedAt, owner, contentType };
}

/** Whether a failure is the device saying it has no room left. */
export function isQuotaFailure(error: unknown): boolean {
  if (error instanceof StorageFullError) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError') return true;
  // Android reports a full disk as an I/O failure whose text names ENOSPC.
  return typeof message === 'string' && /ENOSPC|no space left/i.test(message);
}
