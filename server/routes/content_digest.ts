import { createHash } from 'node:crypto';
import { createReadStream, type Stats } from 'node:fs';

interface KnownDigest {
  size: number;
  mtimeMs: number;
  header: Promise<string>;
}

/** Read a megabyte at a time: each piece is hashed in about a millisecond, then others get a turn. */
const READ_CHUNK_BYTES = 1024 * 1024;

async function sha256Base64(path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(path, { highWaterMark: READ_CHUNK_BYTES })) hash.update(chunk as Buffer);
  return hash.digest('base64');
}

/**
 * The `Repr-Digest` of a content file (RFC 9530: the SHA-256 of the whole file, whichever range
 * an answer carries), so that the app can check a document or video it keeps for offline use.
 * The file is read as a stream, so the first request for a large video does not stall every
 * other client while it is hashed; requests that come meanwhile wait for the same reading.
 * Digests are remembered per file and made again when its size or modification time changes.
 */
export class ContentDigests {
  private readonly known = new Map<string, KnownDigest>();

  headerOf(path: string, stat: Stats): Promise<string> {
    const known = this.known.get(path);
    if (known !== undefined && known.size === stat.size && known.mtimeMs === stat.mtimeMs) return known.header;
    const header = sha256Base64(path).then((digest) => `sha-256=:${digest}:`);
    const entry = { size: stat.size, mtimeMs: stat.mtimeMs, header };
    this.known.set(path, entry);
    // A failed reading is not remembered: the next request tries again.
    header.catch(() => {
      if (this.known.get(path) === entry) this.known.delete(path);
    });
    return header;
  }
}
