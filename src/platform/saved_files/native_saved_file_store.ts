/**
 * Android adapter: the app's own files (@capacitor/filesystem, Directory.Data, which other apps
 * cannot read and which the system removes with the app), one folder per owner:
 *
 *   saved/<owner>/<id>.partial   the bytes while they arrive (appended chunk by chunk)
 *   saved/<owner>/<id>.bin       the bytes, renamed there once checked
 *   saved/<owner>/<id>.json      the index entry, written last through its own rename
 *
 * A rename within one folder is atomic, so each name holds a whole file or nothing; only the
 * entry makes a file listed. Whatever an interrupted write left (a partial file, bytes without
 * an entry) is cleared at the next listing.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import {
  checkKey,
  deviceEstimate,
  isQuotaFailure,
  parseMeta,
  StorageFullError,
  type PendingWrite,
  type SavedFileMeta,
  type SavedFileStore,
  type StorageEstimate,
} from './saved_file_types';

const ROOT = 'saved';
const directory = Directory.Data;
/** The plugin's code for "no such file or folder". */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

const folderOf = (owner: string) => `${ROOT}/${checkKey(owner)}`;
const pathOf = (owner: string, id: string, suffix: '.partial' | '.bin' | '.json' | '.json.partial') =>
  `${folderOf(owner)}/${checkKey(id)}${suffix}`;

function isMissing(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === DOES_NOT_EXIST;
}

function storageFailure(error: unknown): Error {
  if (isQuotaFailure(error)) return new StorageFullError('The device has no room left for this file', { cause: error });
  return error instanceof Error ? error : new Error(String(error));
}

/** The plugin carries bytes over the bridge as base64. */
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let offset = 0; offset < bytes.byteLength; offset += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
  }
  return btoa(binary);
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

async function deleteIfThere(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path, directory });
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

async function namesIn(path: string): Promise<{ name: string; size: number; type: string }[]> {
  try {
    return (await Filesystem.readdir({ path, directory })).files;
  } catch (error) {
    if (isMissing(error)) return [];
    throw error;
  }
}

async function readMeta(owner: string, id: string): Promise<SavedFileMeta | null> {
  try {
    const { data } = await Filesystem.readFile({
      path: pathOf(owner, id, '.json'),
      directory,
      encoding: Encoding.UTF8,
    });
    const meta = typeof data === 'string' ? parseMeta(data) : null;
    return meta !== null && meta.owner === owner && meta.id === id ? meta : null;
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

export class NativeSavedFileStore implements SavedFileStore {
  /** Writes on their way (`owner/id`): a listing meanwhile must not clear their files. */
  private readonly writing = new Set<string>();

  async list(owner: string): Promise<SavedFileMeta[]> {
    const files = await namesIn(folderOf(owner));
    const sizes = new Map(files.filter((file) => file.name.endsWith('.bin')).map((file) => [file.name, file.size]));
    const listed: SavedFileMeta[] = [];
    const kept = new Set<string>();
    for (const file of files) {
      if (!file.name.endsWith('.json')) continue;
      const id = file.name.slice(0, -'.json'.length);
      const meta = /^[0-9a-f]{64}$/.test(id) ? await readMeta(owner, id) : null;
      // An entry whose bytes are missing or of another size is no saved file.
      if (meta !== null && sizes.get(`${id}.bin`) === meta.size) {
        listed.push(meta);
        kept.add(file.name);
        kept.add(`${id}.bin`);
      }
    }
    for (const file of files) {
      const id = file.name.split('.')[0] ?? '';
      if (kept.has(file.name) || this.writing.has(`${owner}/${id}`) || file.type !== 'file') continue;
      await deleteIfThere(`${folderOf(owner)}/${file.name}`);
    }
    return listed;
  }

  async begin(owner: string, id: string): Promise<PendingWrite> {
    const partial = pathOf(owner, id, '.partial');
    const entry = `${owner}/${id}`;
    this.writing.add(entry);
    try {
      await Filesystem.writeFile({ path: partial, data: '', directory, recursive: true });
    } catch (error) {
      this.writing.delete(entry);
      throw storageFailure(error);
    }
    return {
      append: async (chunk) => {
        try {
          await Filesystem.appendFile({ path: partial, data: base64Of(chunk), directory });
        } catch (error) {
          throw storageFailure(error);
        }
      },
      commit: async (meta) => {
        if (meta.id !== id || meta.owner !== owner) throw new Error('The index entry names another file');
        const bin = pathOf(owner, id, '.bin');
        const json = pathOf(owner, id, '.json');
        const jsonPartial = pathOf(owner, id, '.json.partial');
        try {
          await deleteIfThere(bin);
          await Filesystem.rename({ from: partial, to: bin, directory });
          await Filesystem.writeFile({
            path: jsonPartial,
            data: JSON.stringify(meta),
            directory,
            encoding: Encoding.UTF8,
          });
          await Filesystem.rename({ from: jsonPartial, to: json, directory });
        } catch (error) {
          await Promise.all([deleteIfThere(partial), deleteIfThere(jsonPartial), deleteIfThere(bin)]).catch(
            () => undefined,
          );
          throw storageFailure(error);
        } finally {
          this.writing.delete(entry);
        }
      },
      abort: async () => {
        this.writing.delete(entry);
        await deleteIfThere(partial);
      },
    };
  }

  async read(owner: string, id: string): Promise<Blob | null> {
    const meta = await readMeta(owner, id);
    if (meta === null) return null;
    try {
      const { data } = await Filesystem.readFile({ path: pathOf(owner, id, '.bin'), directory });
      return typeof data === 'string' ? new Blob([bytesOf(data)], { type: meta.contentType }) : data;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  /**
   * The kept file's own address in the web view (the shell serves app files to it by range, so a
   * video streams): nothing is read over the bridge, where base64 of a 300 MB lecture would not fit.
   */
  async streamAddress(owner: string, id: string): Promise<string | null> {
    const meta = await readMeta(owner, id);
    if (meta === null) return null;
    try {
      const { uri } = await Filesystem.getUri({ path: pathOf(owner, id, '.bin'), directory });
      return Capacitor.convertFileSrc(uri);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async remove(owner: string, id: string): Promise<void> {
    // The entry first: once it is gone the file is no longer listed, whatever happens next.
    await deleteIfThere(pathOf(owner, id, '.json'));
    await deleteIfThere(pathOf(owner, id, '.bin'));
  }

  async removeOwnersExcept(keep: string | null): Promise<void> {
    const kept = keep === null ? null : checkKey(keep);
    for (const entry of await namesIn(ROOT)) {
      if (entry.name === kept) continue;
      const path = `${ROOT}/${entry.name}`;
      try {
        if (entry.type === 'directory') await Filesystem.rmdir({ path, directory, recursive: true });
        else await Filesystem.deleteFile({ path, directory });
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }
  }

  estimate(): Promise<StorageEstimate | null> {
    return deviceEstimate();
  }
}
