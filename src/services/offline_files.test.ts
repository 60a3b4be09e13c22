/*
 * Exercises saving, listing and clearing offline files against an in-memory store, with a scripted
 * download in place of the network. `serving` turns a list of chunks into the `open` function that
 * `setUp` hands to `OfflineFiles`, so a test decides what arrives, which length and digest are
 * announced, and when the body breaks. `reasonOf` reduces the outcome of a save to one word to
 * compare. Tests then look into the store itself: `files` for what was kept, `pending` for writes
 * still open.
 */
import { createHash } from 'node:crypto';
import { inlineSha256 } from '../platform/digest/sha256_stream';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../platform/dev_log';
import { DownloadHttpError, type ContentDownload } from '../platform/saved_files/content_download';
import { MemorySavedFileStore } from '../platform/saved_files/memory_saved_file_store';
import { StorageFullError } from '../platform/saved_files/saved_file_store';
import {
  fileKeyOf,
  OfflineFiles,
  ownerKeyOf,
  SaveError,
  sha256OfDigestHeader,
  type SaveProgress,
} from './offline_files';

/**
 * The values run from 0 to 250 and start over, so byte 400 is 149 rather than 0: chunks joined in
 * the wrong order, or bytes lost at a boundary, would not compare equal.
 */
const PDF = Uint8Array.from({ length: 1000 }, (_, index) => index % 251);
/**
 * Hashes with Node's own SHA-256 rather than the `inlineSha256` given to the service, so the
 * expected digest does not come from the code under test.
 */
const digestOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('base64');

interface Served {
  chunks: Uint8Array[];
  total?: number | null;
  digestHeader?: string | null;
  /** Thrown by the body after the chunks, as a dropped connection does. */
  failAfter?: Error;
  /** Called before each chunk is handed on. */
  beforeChunk?: (index: number) => void;
}

function serving(served: Served): (url: string, signal: AbortSignal) => Promise<ContentDownload> {
  // Only an absent `total` is worked out from the chunks (400 + 600 gives 1000). An explicit null
  // must pass through as "length unknown", so `??` would not do here.
  const total =
    served.total === undefined ? served.chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0) : served.total;
  // Each call starts a new generator, so one `serving` can feed several saves in the same test.
  return () =>
    Promise.resolve({
      total,
      contentType: 'application/pdf',
      digestHeader: served.digestHeader ?? null,
      chunks: (async function* () {
        for (const [index, chunk] of served.chunks.entries()) {
          served.beforeChunk?.(index);
          await Promise.resolve();
          yield chunk;
        }
        if (served.failAfter !== undefined) throw served.failAfter;
      })(),
    });
}

function setUp(open: (url: string, signal: AbortSignal) => Promise<ContentDownload>, now = () => 1000) {
  const store = new MemorySavedFileStore();
  const files = new OfflineFiles({ store: () => store, open, now, digest: inlineSha256 });
  return { store, files };
}

const request = { url: 'https://cdn.example/knee.pdf', title: 'Knee study', kind: 'document' as const, ownerId: 'u1' };

/**
 * A save that goes through gives 'saved', so a test expecting a failure shows a plain mismatch. An
 * error of another class is rethrown and fails the test with its own message.
 */
async function reasonOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof SaveError) return error.reason;
    throw error;
  }
  return 'saved';
}

// The failures below are logged on purpose; the log is not what these tests read.
beforeEach(() => setDevLogSink(() => undefined));

describe('OfflineFiles.save', () => {
  it('keeps a whole, matching file for its owner, reporting each chunk received', async () => {
    const { store, files } = setUp(
      serving({ chunks: [PDF.subarray(0, 400), PDF.subarray(400)], digestHeader: `sha-256=:${digestOf(PDF)}:` }),
    );
    const seen: SaveProgress[] = [];
    const meta = await files.save(request, new AbortController().signal, (progress) => seen.push(progress));
    // The first report comes before any chunk is read, the others after each append: 0, 400, then
    // 400 + 600.
    expect(seen).toEqual([
      { received: 0, total: 1000 },
      { received: 400, total: 1000 },
      { received: 1000, total: 1000 },
    ]);
    expect(meta).toMatchObject({ title: 'Knee study', kind: 'document', size: 1000, savedAt: 1000 });
    expect([meta.owner, meta.id]).toEqual([ownerKeyOf('u1'), fileKeyOf(request.url)]);
    const kept = await files.read('u1', request.url);
    // A missing file is read as an empty Blob, so the comparison fails on the contents instead of
    // on null.
    expect(new Uint8Array(await (kept ?? new Blob()).arrayBuffer())).toEqual(PDF);
    expect(await files.list('u2')).toEqual([]);
    expect(store.pending.size).toBe(0);
  });

  // The first two cases miss on length: 600 of 1000 bytes is noticed once the body ends, 1001 as
  // soon as the extra byte arrives, before it is appended. The last two deliver the announced 1000
  // bytes with the digest of only 999 of them, so the hash alone can refuse them, in either header
  // form.
  it.each([
    ['cut short', { chunks: [PDF.subarray(0, 600)], total: 1000 }],
    ['longer than announced', { chunks: [PDF, PDF.subarray(0, 1)], total: 1000 }],
    ['not matching the digest', { chunks: [PDF], digestHeader: `sha-256=:${digestOf(PDF.subarray(1))}:` }],
    ['not matching an older Digest header', { chunks: [PDF], digestHeader: `SHA-256=${digestOf(PDF.subarray(1))}` }],
  ])('keeps nothing of a download %s', async (_case, served: Served) => {
    const { store, files } = setUp(serving(served));
    expect(await reasonOf(files.save(request, new AbortController().signal, () => undefined))).toBe('damaged');
    expect(store.files.size).toBe(0);
    expect(store.pending.size).toBe(0);
  });

  // With neither check possible, the recorded size is simply the count of bytes received.
  it('keeps a file the backend gives no length or digest for, as it arrived', async () => {
    const { files } = setUp(serving({ chunks: [PDF], total: null }));
    await expect(files.save(request, new AbortController().signal, () => undefined)).resolves.toMatchObject({
      size: 1000,
    });
  });

  it('stops at a cancel mid-way and keeps nothing', async () => {
    const cancel = new AbortController();
    const { store, files } = setUp(
      serving({
        chunks: [PDF.subarray(0, 500), PDF.subarray(500)],
        // Aborts just before the second chunk is handed on, when 500 of 1000 bytes are counted.
        // The save must look at the signal before the length, or this would come out as 'damaged'.
        beforeChunk: (index) => index === 1 && cancel.abort(),
      }),
    );
    expect(await reasonOf(files.save(request, cancel.signal, () => undefined))).toBe('cancelled');
    expect([store.files.size, store.pending.size]).toEqual([0, 0]);
  });

  // The first case breaks after ten bytes, with a write open that has to be aborted; the other two
  // fail in `open`, before a write begins. A TypeError is not told apart by class, so its reason
  // comes from the stage, which is back at 'network' once a chunk is appended.
  it.each([
    [
      'a connection dropped mid-way',
      serving({ chunks: [PDF.subarray(0, 10)], total: 1000, failAfter: new TypeError('network error') }),
      'network',
    ],
    ['an error answer', () => Promise.reject(new DownloadHttpError(404)), 'network'],
    ['no network at all', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ])('reports %s as a network failure', async (_case, open, reason) => {
    const { store, files } = setUp(open);
    expect(await reasonOf(files.save(request, new AbortController().signal, () => undefined))).toBe(reason);
    expect([store.files.size, store.pending.size]).toEqual([0, 0]);
  });

  it('tells a full device from other storage failures, and keeps what was saved before', async () => {
    const { store, files } = setUp(serving({ chunks: [PDF] }));
    await files.save(request, new AbortController().signal, () => undefined);
    store.failAppend = new StorageFullError('full');
    const other = { ...request, url: 'https://cdn.example/hip.pdf' };
    expect(await reasonOf(files.save(other, new AbortController().signal, () => undefined))).toBe('storage_full');
    // A plain error carries no reason of its own; it becomes 'storage' because the stage is set to
    // that around the append.
    store.failAppend = new Error('disk error');
    expect(await reasonOf(files.save(other, new AbortController().signal, () => undefined))).toBe('storage');
    expect((await files.list('u1')).map((meta) => meta.url)).toEqual([request.url]);
    expect(store.pending.size).toBe(0);
  });
});

describe('OfflineFiles records', () => {
  it('lists newest first and forgets every other owner on keepOnly', async () => {
    // The clock is read once per save, when the record is made, so the three saves get 1, 2 and 3.
    let clock = 0;
    const { files } = setUp(serving({ chunks: [PDF] }), () => ++clock);
    const signal = new AbortController().signal;
    await files.save(request, signal, () => undefined);
    await files.save({ ...request, url: 'https://cdn.example/2.pdf' }, signal, () => undefined);
    // The same address as the first save, under another owner: it must not replace u1's copy.
    await files.save({ ...request, ownerId: 'u2' }, signal, () => undefined);
    expect((await files.list('u1')).map((meta) => meta.savedAt)).toEqual([2, 1]);
    await files.keepOnly('u2');
    expect([(await files.list('u1')).length, (await files.list('u2')).length]).toEqual([0, 1]);
    await files.keepOnly(null);
    expect((await files.list('u2')).length).toBe(0);
  });

  it('a save waits for a clean-up on its way, so the clean-up cannot take the new file', async () => {
    const { store, files } = setUp(serving({ chunks: [PDF] }));
    let finishCleaning: (() => void) | undefined;
    // Bound before the method is replaced, so the held clean-up can still run the real removal.
    const removeOwnersExcept = store.removeOwnersExcept.bind(store);
    store.removeOwnersExcept = (keep) =>
      new Promise<void>((resolve) => {
        finishCleaning = () => void removeOwnersExcept(keep).then(resolve);
      });
    // This clean-up spares nobody, so a file of u2 committed before it ran would be lost. It must
    // start before the save, which waits for whichever clean-up is current once its download has
    // opened.
    const cleaning = files.keepOnly(null);
    const saving = files.save({ ...request, ownerId: 'u2' }, new AbortController().signal, () => undefined);
    // `keepOnly` starts the removal in a later microtask, so the callback is not yet set when it
    // returns.
    await vi.waitFor(() => expect(finishCleaning).toBeDefined());
    // The download has arrived meanwhile; its file is written only after the clean-up.
    expect(store.pending.size).toBe(0);
    finishCleaning?.();
    await Promise.all([cleaning, saving]);
    expect((await files.list('u2')).length).toBe(1);
  });

  // Members are tried in turn until one is named sha-256, in any letter case, so a sha-512 ahead
  // of it is passed over. A value other than 43 base64 characters and a closing "=" gives null,
  // and a save then relies on the length alone.
  it.each([
    ['sha-256=:n4bQgYhMfWWaL+qgxVrQFaO/TxsrC4Is0V1sFbDwCgg=:', 'n4bQgYhMfWWaL+qgxVrQFaO/TxsrC4Is0V1sFbDwCgg='],
    [
      'sha-512=:abc=:, sha-256=:n4bQgYhMfWWaL+qgxVrQFaO/TxsrC4Is0V1sFbDwCgg=:',
      'n4bQgYhMfWWaL+qgxVrQFaO/TxsrC4Is0V1sFbDwCgg=',
    ],
    ['SHA-256=n4bQgYhMfWWaL+qgxVrQFaO/TxsrC4Is0V1sFbDwCgg=', 'n4bQgYhMfWWaL+qgxVrQFaO/TxsrC4Is0V1sFbDwCgg='],
    ['md5=:abc:', null],
    ['sha-256=:not base64:', null],
    [null, null],
  ])('reads the SHA-256 of the digest header %s', (header, expected) => {
    expect(sha256OfDigestHeader(header)).toBe(expected);
  });
});
