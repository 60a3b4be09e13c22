/*
 * Checks how a content file's answer is turned into a length, a digest and a stream of pieces. The
 * first group replaces the global `fetch` with a canned answer and goes through
 * `openContentDownload`, so headers, request options and error statuses are covered without a
 * network. The second group feeds hand-made streams straight to `piecesOf`, where the size and
 * time limits can be made small enough to reach.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadHttpError, openContentDownload, piecesOf } from './content_download';

/**
 * The default body is nine bytes long, which is what the `content-length` of 9 in the cases
 * announces. The Response is built inside the mock because a body can be read only once.
 */
function answer(status: number, headers: Record<string, string>, body = 'PDF-bytes'): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(body, { status, headers }))),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('openContentDownload', () => {
  // The value '9, 9' is not digits alone, so the length becomes null instead of a guess. With both
  // digests present, `repr-digest` is looked up first and wins.
  it.each([
    ['a plain answer', { 'content-length': '9', 'repr-digest': 'sha-256=:x:' }, 9, 'sha-256=:x:'],
    ['the older Digest header', { 'content-length': '9', digest: 'SHA-256=x' }, 9, 'SHA-256=x'],
    ['a Content-Digest header', { 'content-length': '9', 'content-digest': 'sha-256=:y:' }, 9, 'sha-256=:y:'],
    [
      'both digests of a whole file',
      { 'content-length': '9', 'content-digest': 'sha-256=:y:', 'repr-digest': 'sha-256=:x:' },
      9,
      'sha-256=:x:',
    ],
    ['no length', {}, null, null],
    ['a length that is no number', { 'content-length': '9, 9' }, null, null],
    // Length and digest then describe the compressed bytes, not the ones the body yields.
    [
      'a compressed answer',
      { 'content-length': '5', 'content-encoding': 'gzip', 'repr-digest': 'sha-256=:x:' },
      null,
      null,
    ],
  ])('reads what %s says of the whole file', async (_case, headers: Record<string, string>, total, digest) => {
    // The test's Response cannot decompress: the encoding header alone is what is read here.
    answer(200, headers);
    const download = await openContentDownload('https://cdn.example/a.pdf', new AbortController().signal);
    expect([download.total, download.digestHeader]).toEqual([total, digest]);
  });

  it('hands the body on in chunks, asking without cookies and past any cache', async () => {
    answer(200, { 'content-type': 'application/pdf' });
    const download = await openContentDownload('https://cdn.example/a.pdf', new AbortController().signal);
    const chunks: Uint8Array[] = [];
    for await (const chunk of download.chunks) chunks.push(chunk);
    expect(new TextDecoder().decode(Buffer.concat(chunks))).toBe('PDF-bytes');
    expect(download.contentType).toBe('application/pdf');
    // Only these two options are pinned; the signal and the redirect mode may change without
    // failing here.
    expect(vi.mocked(fetch)).toHaveBeenCalledWith(
      'https://cdn.example/a.pdf',
      expect.objectContaining({ credentials: 'omit', cache: 'no-store' }),
    );
  });

  it('fails with the status of an error answer', async () => {
    // The answer still carries a body, so it is the status alone that makes the call reject.
    answer(404, {});
    await expect(openContentDownload('https://cdn.example/a.pdf', new AbortController().signal)).rejects.toEqual(
      new DownloadHttpError(404),
    );
  });
});

describe('piecesOf', () => {
  /** A body that yields `reads` one by one, the clock moving `msPerRead` at each. */
  async function piecesFrom(reads: number[], msPerRead = 0): Promise<number[][]> {
    let clock = 0;
    let byte = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        const size = reads.shift();
        if (size === undefined) return controller.close();
        clock += msPerRead;
        // Bytes are numbered across reads, wrapping at 256, so a lost, repeated or swapped byte
        // shows in the joined result.
        controller.enqueue(Uint8Array.from({ length: size }, () => byte++ % 256));
      },
    });
    const pieces: number[][] = [];
    // The injected clock drives only the elapsed-time sums; the timer that bounds a waiting read
    // still runs in real time.
    for await (const piece of piecesOf(body, { bytes: 10, ms: 250 }, () => clock)) pieces.push([...piece]);
    return pieces;
  }

  // With a limit of 10 bytes, 4 + 4 + 4 goes out as 12 and the remaining 3 + 1 as 4 at the end. At
  // 150 ms a read, the second read brings the clock to 300, past 250, so 2 + 2 go out together.
  it.each([
    ['small reads gathered to the piece size, the rest last', [4, 4, 4, 3, 1], 0, [12, 4]],
    ['a read as large as a piece handed on alone', [25, 2], 0, [25, 2]],
    ['empty reads skipped', [0, 3, 0], 0, [3]],
    ['no bytes: no piece', [], 0, []],
    ['a slow network: what came within the time limit', [2, 2, 2, 2], 150, [4, 4]],
  ])('hands on %s', async (_case, reads: number[], msPerRead: number, sizes: number[]) => {
    // Summed first, because `piecesFrom` empties `reads` as it goes.
    const total = reads.reduce((sum, size) => sum + size, 0);
    const pieces = await piecesFrom(reads, msPerRead);
    expect(pieces.map((piece) => piece.length)).toEqual(sizes);
    // Every byte once, in order.
    expect(pieces.flat()).toEqual(Array.from({ length: total }, (_, index) => index % 256));
  });

  it('hands on what it holds when the network stalls, without waiting for the next read', async () => {
    let controller: ReadableStreamDefaultController<Uint8Array> | undefined;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        controller = c;
        c.enqueue(new Uint8Array(3));
      },
    });
    const pieces = piecesOf(body, { bytes: 10, ms: 20 })[Symbol.asyncIterator]();
    // The body sends nothing more: the three bytes come out when the time is up.
    expect((await pieces.next()).value).toEqual(new Uint8Array(3));
    // The read left waiting when the time ran out is kept and receives these bytes; starting
    // another would lose them.
    controller?.enqueue(new Uint8Array(12));
    expect((await pieces.next()).value).toEqual(new Uint8Array(12));
    controller?.close();
    expect((await pieces.next()).done).toBe(true);
  });

  it('releases the body when its reader stops early', async () => {
    const cancel = vi.fn();
    const body = new ReadableStream<Uint8Array>({
      pull: (controller) => controller.enqueue(new Uint8Array(20)),
      cancel,
    });
    for await (const piece of piecesOf(body, { bytes: 10, ms: 250 })) {
      expect(piece.byteLength).toBe(20);
      // Leaving the loop ends the generator, whose `finally` cancels the reader and so reaches the
      // source's `cancel`.
      break;
    }
    expect(cancel).toHaveBeenCalled();
  });
});
