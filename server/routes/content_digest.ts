import { createHash } from 'node:crypto';
import { readFileSync, type Stats } from 'node:fs';

/**
 * The `Repr-Digest` of a content file (RFC 9530: the SHA-256 of the whole file, whichever range
 * an answer carries), so that the app can check a document or video it keeps for offline use.
 * Digests are remembered per file and made again when its size or modification time changes.
 */
export class ContentDigests {
  private readonly known = new Map<string, { size: number; mtimeMs: number; header: string }>();

  headerOf(path: string, stat: Stats): string {
    const known = this.known.get(path);
    if (known !== undefined && known.size === stat.size && known.mtimeMs === stat.mtimeMs) return known.header;
    // The demo's files are small, and each is read once per change: a synchronous read is fine here.
    const header = `sha-256=:${createHash('sha256').update(readFileSync(path)).digest('base64')}:`;
    this.known.set(path, { size: stat.size, mtimeMs: stat.mtimeMs, header });
    return header;
  }
}
