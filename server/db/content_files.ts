import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Beside the files, not served (dotfiles are refused): what each file was when it was written. */
export const CONTENT_MANIFEST = '.content-manifest.json';

interface Written {
  size: number;
  sha256: string;
}

type Manifest = Record<string, Written>;

const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

/** Writes through a temporary file in the same folder and a rename, so a file is whole or absent. */
export function writeAtomically(target: string, bytes: string | Uint8Array): void {
  mkdirSync(dirname(target), { recursive: true });
  const temporary = join(dirname(target), `.${randomBytes(6).toString('hex')}.partial`);
  try {
    writeFileSync(temporary, bytes);
    renameSync(temporary, target);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

/**
 * The demo's content files, kept whole: a file is written when it is missing, or when its size
 * or checksum is not what was written (a full disk or a crash cut it short, say). A file from
 * before the manifest existed is kept unless it is empty, and its checksum recorded.
 */
export class ContentFiles {
  private readonly manifestPath: string;
  private readonly manifest: Manifest;
  private changed = false;

  constructor(private readonly contentDir: string) {
    this.manifestPath = join(contentDir, CONTENT_MANIFEST);
    this.manifest = readManifest(this.manifestPath);
  }

  /** `storedPath` may use either separator. */
  pathOf(storedPath: string): string {
    return join(this.contentDir, ...storedPath.split(/[\\/]/));
  }

  async ensure(storedPath: string, make: () => string | Uint8Array | Promise<Uint8Array>): Promise<void> {
    const target = this.pathOf(storedPath);
    const key = storedPath.replaceAll('\\', '/');
    if (this.isWhole(target, key)) return;
    const made = await make();
    const bytes = typeof made === 'string' ? Buffer.from(made) : made;
    writeAtomically(target, bytes);
    this.manifest[key] = { size: bytes.byteLength, sha256: sha256(bytes) };
    this.changed = true;
  }

  /** Writes the manifest, when anything changed. */
  save(): void {
    if (this.changed) writeAtomically(this.manifestPath, `${JSON.stringify(this.manifest, null, 1)}\n`);
    this.changed = false;
  }

  private isWhole(target: string, key: string): boolean {
    if (!existsSync(target)) return false;
    const expected = this.manifest[key];
    if (expected === undefined) {
      if (statSync(target).size === 0) return false;
      const bytes = readFileSync(target);
      this.manifest[key] = { size: bytes.byteLength, sha256: sha256(bytes) };
      this.changed = true;
      return true;
    }
    // The size is checked first: it costs no read.
    return statSync(target).size === expected.size && sha256(readFileSync(target)) === expected.sha256;
  }
}

function readManifest(path: string): Manifest {
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const entries = Object.entries(parsed as Record<string, unknown>).filter(
      (entry): entry is [string, Written] =>
        typeof entry[1] === 'object' &&
        entry[1] !== null &&
        typeof (entry[1] as Written).size === 'number' &&
        typeof (entry[1] as Written).sha256 === 'string',
    );
    return Object.fromEntries(entries);
  } catch {
    // No manifest yet, or a damaged one: the files are checked as if none had been recorded.
    return {};
  }
}
