/**
 * Documents and videos kept on the device for offline use: downloading with progress and
 * cancel, checking what arrived, and keeping it only when it is whole.
 *
 * A file is checked before it is kept: its length against the answer's Content-Length, and its
 * SHA-256 whenever the backend sends a digest of what it sent: a SHA-256 in Repr-Digest,
 * Content-Digest or the older Digest header, on an answer that is not compressed on the way
 * (the digest of a compressed answer covers bytes the app never sees). Without such a header,
 * only the length is checked; without Content-Length either, the file is kept as it arrived.
 * Anything that fails on the way — the network, the checks, the device's storage, a cancel —
 * drops the bytes written so far; what was saved before is never touched.
 *
 * Owners and files are named on the device by digests (of the professional's id, of the file's
 * address), never by the texts themselves.
 */
import { devLog, devLogFailure } from '../platform/dev_log';
import { DownloadHttpError, type ContentDownload } from '../platform/saved_files/content_download';
import {
  StorageFullError,
  type SavedFileMeta,
  type SavedFileStore,
  type SavedKind,
  type StorageEstimate,
} from '../platform/saved_files/saved_file_store';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { StreamingDigest } from '../platform/digest/streaming_digest';
import { SaveError } from './save_error';

export type { SavedFileMeta, SavedKind, StorageEstimate };

export { SaveError, type SaveFailure } from './save_error';

export interface SaveRequest {
  url: string;
  title: string;
  kind: SavedKind;
  /** The signed-in professional's id. */
  ownerId: string;
}

export interface SaveProgress {
  received: number;
  /** Null when the answer does not say how long the file is. */
  total: number | null;
}

export interface OfflineFilesDeps {
  store: () => SavedFileStore;
  open: (url: string, signal: AbortSignal) => Promise<ContentDownload>;
  now: () => number;
  /** A fresh SHA-256 for each download (computed off the page where the engine allows). */
  digest: () => StreamingDigest;
}

const sha256Hex = (text: string): string => bytesToHex(sha256(utf8ToBytes(text)));

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));

/** The device-side name of an owner. */
export const ownerKeyOf = (ownerId: string): string => sha256Hex(`owner:${ownerId}`);
/** The device-side name of a file, by its address. */
export const fileKeyOf = (url: string): string => sha256Hex(`file:${url}`);

/**
 * The base64 SHA-256 a digest header names: `Repr-Digest: sha-256=:…:` (RFC 9530) or the older
 * `Digest: SHA-256=…` (RFC 3230); null when it names no SHA-256.
 */
export function sha256OfDigestHeader(header: string | null): string | null {
  if (header === null) return null;
  for (const member of header.split(',')) {
    const equals = member.indexOf('=');
    if (equals < 0) continue;
    if (member.slice(0, equals).trim().toLowerCase() !== 'sha-256') continue;
    const value = member
      .slice(equals + 1)
      .trim()
      .replace(/^:(.*):$/, '$1');
    return /^[A-Za-z0-9+/]{43}=$/.test(value) ? value : null;
  }
  return null;
}

class DamagedDownload extends Error {
  override name = 'DamagedDownload';
}

export class OfflineFiles {
  /**
   * The clean-up started last (sign-out, sign-in). A save waits for it: a sign-out's clean-up
   * still running when the next professional saves must not take that new file with it.
   */
  private cleaning: Promise<void> = Promise.resolve();

  constructor(private readonly deps: OfflineFilesDeps) {}

  /**
   * Downloads `request.url` and keeps it for `request.ownerId`; fails with a SaveError whose
   * reason says why nothing was kept.
   */
  async save(
    request: SaveRequest,
    signal: AbortSignal,
    onProgress: (progress: SaveProgress) => void,
  ): Promise<SavedFileMeta> {
    const owner = ownerKeyOf(request.ownerId);
    const id = fileKeyOf(request.url);
    let download: ContentDownload;
    try {
      download = await this.deps.open(request.url, signal);
    } catch (error) {
      throw this.failure(error, signal, 'network');
    }
    let write;
    try {
      await this.cleaning.catch(() => undefined);
      write = await this.deps.store().begin(owner, id);
    } catch (error) {
      throw this.failure(error, signal, 'storage');
    }
    const hash = this.deps.digest();
    let received = 0;
    let stage: 'network' | 'storage' = 'network';
    try {
      onProgress({ received, total: download.total });
      for await (const chunk of download.chunks) {
        if (signal.aborted) break;
        received += chunk.byteLength;
        if (download.total !== null && received > download.total)
          throw new DamagedDownload('More bytes arrived than announced');
        await hash.update(chunk);
        stage = 'storage';
        await write.append(chunk);
        stage = 'network';
        onProgress({ received, total: download.total });
      }
      if (signal.aborted) throw new SaveError('cancelled');
      if (download.total !== null && received !== download.total)
        throw new DamagedDownload(`${String(received)} of ${String(download.total)} bytes arrived`);
      const expected = sha256OfDigestHeader(download.digestHeader);
      if (expected !== null && toBase64(await hash.digest()) !== expected)
        throw new DamagedDownload('The bytes do not match the digest the backend gave');
      const meta: SavedFileMeta = {
        id,
        url: request.url,
        title: request.title,
        kind: request.kind,
        size: received,
        savedAt: this.deps.now(),
        owner,
        contentType: download.contentType,
      };
      stage = 'storage';
      await write.commit(meta);
      return meta;
    } catch (error) {
      await write.abort().catch(devLogFailure);
      throw this.failure(error, signal, stage);
    } finally {
      hash.dispose();
    }
  }

  /** The owner's saved files, newest first. */
  async list(ownerId: string): Promise<SavedFileMeta[]> {
    const files = await this.deps.store().list(ownerKeyOf(ownerId));
    return files.sort((a, b) => b.savedAt - a.savedAt);
  }

  read(ownerId: string, url: string): Promise<Blob | null> {
    return this.deps.store().read(ownerKeyOf(ownerId), fileKeyOf(url));
  }
  /** Where the kept file streams from, when the store gives such an address (Android); else null. */
  async streamAddress(ownerId: string, url: string): Promise<string | null> {
    const store = this.deps.store();
    if (store.streamAddress === undefined) return null;
    return store.streamAddress(ownerKeyOf(ownerId), fileKeyOf(url));
  }

  remove(ownerId: string, url: string): Promise<void> {
    return this.deps.store().remove(ownerKeyOf(ownerId), fileKeyOf(url));
  }

  /** Removes every professional's files but those of `ownerId` (everyone's when it is null). */
  keepOnly(ownerId: string | null): Promise<void> {
    const keep = ownerId === null ? null : ownerKeyOf(ownerId);
    this.cleaning = this.cleaning.catch(() => undefined).then(() => this.deps.store().removeOwnersExcept(keep));
    return this.cleaning;
  }

  estimate(): Promise<StorageEstimate | null> {
    return this.deps.store().estimate();
  }

  private failure(error: unknown, signal: AbortSignal, stage: 'network' | 'storage'): SaveError {
    if (error instanceof SaveError) return error;
    if (signal.aborted) return new SaveError('cancelled', { cause: error });
    if (error instanceof StorageFullError) return new SaveError('storage_full', { cause: error });
    if (error instanceof DamagedDownload) {
      devLog(`save offline: ${error.message}`);
      return new SaveError('damaged', { cause: error });
    }
    devLogFailure(error);
    if (error instanceof DownloadHttpError) return new SaveError('network', { cause: error });
    return new SaveError(stage, { cause: error });
  }
}
