/**
 * A content file fetched as a stream, for keeping on the device: the body is handed on piece by
 * piece (so progress shows and nothing needs the whole file in memory), with what the answer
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

/**
 * How the body is handed on. The network's reads are small (tens of kilobytes): each one hashed,
 * written and counted on its own made a 100 MB save thousands of turns of the page's thread,
 * which kept frames waiting; pieces of a megabyte make it a hundred. On a slow network a piece
 * goes on after a quarter of a second however small it is, so progress still moves.
 */
export const PIECES = { bytes: 1024 * 1024, ms: 250 };

/** Joins `parts` into one array of `length` bytes (a single part is handed on as it is). */
function joined(parts: Uint8Array[], length: number): Uint8Array {
  if (parts.length === 1 && parts[0] !== undefined) return parts[0];
  const piece = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    piece.set(part, at);
    at += part.byteLength;
  }
  return piece;
}

type Read = ReadableStreamReadResult<Uint8Array>;

/** `read`, or null once `ms` have passed without it. */
function readWithin(read: Promise<Read>, ms: number): Promise<Read | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  return Promise.race([read, late]).finally(() => clearTimeout(timer));
}

/**
 * The reads of `body` gathered into pieces of at least `limits.bytes`, or of what came in
 * `limits.ms` (counted from the last piece handed on): bytes held while the network stalls are
 * handed on when the time is up, not at the next read.
 */
export async function* piecesOf(
  body: ReadableStream<Uint8Array>,
  limits: { bytes: number; ms: number },
  now: () => number = () => performance.now(),
): AsyncIterable<Uint8Array> {
  const reader = body.getReader();
  let parts: Uint8Array[] = [];
  let length = 0;
  let handedAt = now();
  let reading: Promise<Read> | null = null;
  const handOn = () => {
    const piece = joined(parts, length);
    parts = [];
    length = 0;
    handedAt = now();
    return piece;
  };
  try {
    for (;;) {
      reading ??= reader.read();
      const left = limits.ms - (now() - handedAt);
      const result = length === 0 ? await reading : left > 0 ? await readWithin(reading, left) : null;
      if (result === null) {
        yield handOn();
        continue;
      }
      reading = null;
      if (result.done) break;
      if (result.value.byteLength === 0) continue;
      parts.push(result.value);
      length += result.value.byteLength;
      if (length >= limits.bytes || now() - handedAt >= limits.ms) yield handOn();
    }
    if (length > 0) yield handOn();
  } finally {
    // A consumer that stops early (a cancel, a failed write) releases the connection.
    await reader.cancel().catch(() => undefined);
  }
}

/** How a content file is asked for, wherever it is fetched from. */
export const CONTENT_FETCH: RequestInit = {
  credentials: 'omit',
  // Always the backend's bytes: a file kept for offline use must not be a stale copy.
  cache: 'no-store',
  redirect: 'follow',
};

/** What an answer says of the whole file. */
export type ContentHead = Omit<ContentDownload, 'chunks'>;

export function headOf(headers: Headers): ContentHead {
  return {
    total: announcedLength(headers),
    contentType: headers.get('content-type') ?? 'application/octet-stream',
    digestHeader: isEncoded(headers)
      ? null
      : (headers.get('repr-digest') ?? headers.get('content-digest') ?? headers.get('digest')),
  };
}

/** Starts the download on the page's thread; `signal` stops it at any point, the body's reading included. */
export async function openContentDownload(url: string, signal: AbortSignal): Promise<ContentDownload> {
  const response = await fetch(url, { ...CONTENT_FETCH, signal });
  if (!response.ok) throw new DownloadHttpError(response.status);
  if (response.body === null) throw new DownloadHttpError(response.status);
  return { ...headOf(response.headers), chunks: piecesOf(response.body, PIECES) };
}
