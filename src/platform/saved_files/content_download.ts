/**
 * A content file fetched as a stream, for keeping on the device: the body is handed on chunk by
 * chunk (so progress shows and nothing needs the whole file in memory), with what the answer
 * says about the whole: its length and the digest the backend gives, when it gives one.
 */

export interface ContentDownload {
  /** Bytes announced by Content-Length; null when the answer names none, or is compressed on the way. */
  total: number | null;
  contentType: string;
  /**
   * A digest of the bytes the body yields: the answer's Repr-Digest header, else its
   * Content-Digest, else the older Digest; null when it has none, or when it is compressed on
   * the way (a digest then covers the compressed bytes, which the body never yields).
   */
  digestHeader: string | null;
  chunks: AsyncIterable<Uint8Array>;
}

export class DownloadHttpError extends Error {
  override name = 'DownloadHttpError';

  constructor(readonly status: number) {
    super(`The content file answered ${String(status)}`);
  }
}

/** Compressed on the way: the length and the digest then describe bytes the body does not yield. */
function isEncoded(headers: Headers): boolean {
  const encoding = headers.get('content-encoding');
  return encoding !== null && encoding.trim().toLowerCase() !== 'identity';
}

function announcedLength(headers: Headers): number | null {
  if (isEncoded(headers)) return null;
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  const length = Number(text.trim());
  return Number.isSafeInteger(length) ? length : null;
}

async function* chunksOf(body: ReadableStream<Uint8Array>): AsyncIterable<Uint8Array> {
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    // A consumer that stops early (a cancel, a failed write) releases the connection.
    await reader.cancel().catch(() => undefined);
  }
}

/** Starts the download; `signal` stops it at any point, the body's reading included. */
export async function openContentDownload(url: string, signal: AbortSignal): Promise<ContentDownload> {
  const response = await fetch(url, {
    signal,
    credentials: 'omit',
    // Always the backend's bytes: a file kept for offline use must not be a stale copy.
    cache: 'no-store',
    redirect: 'follow',
  });
  if (!response.ok) throw new DownloadHttpError(response.status);
  if (response.body === null) throw new DownloadHttpError(response.status);
  const { headers } = response;
  return {
    total: announcedLength(headers),
    contentType: headers.get('content-type') ?? 'application/octet-stream',
    digestHeader: isEncoded(headers)
      ? null
      : (headers.get('repr-digest') ?? headers.get('content-digest') ?? headers.get('digest')),
    chunks: chunksOf(response.body),
  };
}
