import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadHttpError, openContentDownload } from './content_download';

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
    expect(vi.mocked(fetch)).toHaveBeenCalledWith(
      'https://cdn.example/a.pdf',
      expect.objectContaining({ credentials: 'omit', cache: 'no-store' }),
    );
  });

  it('fails with the status of an error answer', async () => {
    answer(404, {});
    await expect(openContentDownload('https://cdn.example/a.pdf', new AbortController().signal)).rejects.toEqual(
      new DownloadHttpError(404),
    );
  });
});
