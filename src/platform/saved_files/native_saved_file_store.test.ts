/*
 * Runs NativeSavedFileStore against an in-memory filesystem, so the tests can check both what the
 * store answers and which paths it leaves behind. The mocked plugin and the tests share one `disk`
 * object: tests plant or delete files in it directly, queue failures in it, and count the plugin's
 * calls. Each test starts from an empty disk. Saving follows the store's own order, begin, append,
 * then commit or abort, and most expectations concern what is listed or left over when that order
 * is broken off.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SavedFileMeta } from './saved_file_types';

/**
 * The filesystem plugin as its documentation describes it: paths under a directory, bytes given
 * and returned as base64 unless an encoding is named, `recursive` needed for missing parents,
 * and failures rejected with the plugin's codes (OS-PLUG-FILE-0008 for a missing file or
 * folder, 0013 carrying the system's text for other I/O failures).
 */
const disk = vi.hoisted(() => {
  // Keyed by path relative to the directory; the mock ignores the `directory` option, so one test
  // checks it through the recorded calls.
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>();
  // One-shot failures, matched by operation name. Only writeFile, appendFile and rename consult
  // this queue; an entry for another operation would have no effect.
  const failNext: { op: string; error: Error & { code?: string } }[] = [];
  // Takes the first matching entry out before throwing it, so the same operation succeeds when it
  // is called again.
  const fail = (op: string) => {
    const at = failNext.findIndex((entry) => entry.op === op);
    if (at >= 0) {
      const [entry] = failNext.splice(at, 1);
      if (entry !== undefined) throw entry.error;
    }
  };
  // The store recognises a missing file by this code alone, never by the message.
  const missing = (method: string, path: string) =>
    Object.assign(new Error(`'${method}' failed because file at '${path}' does not exist.`), {
      code: 'OS-PLUG-FILE-0008',
    });
  const parentOf = (path: string) => path.split('/').slice(0, -1).join('/');
  const decode = (data: string, encoding?: string) =>
    encoding === 'utf8' ? new TextEncoder().encode(data) : Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  const plugin = {
    writeFile: vi.fn(
      async (options: { path: string; data: string; directory: string; encoding?: string; recursive?: boolean }) => {
        // Gives up one microtask before touching the maps, so a caller that forgot to await would
        // still see the old state.
        await Promise.resolve();
        fail('writeFile');
        const parent = parentOf(options.path);
        if (!folders.has(parent)) {
          if (options.recursive !== true)
            throw Object.assign(new Error('Missing parent directory'), { code: 'OS-PLUG-FILE-0011' });
          // Registers every level of the path: for saved/<owner> it adds "saved" and then
          // "saved/<owner>". Without the first, listing the root would reject and
          // removeOwnersExcept would find no owners.
          parent.split('/').forEach((_, index, parts) => folders.add(parts.slice(0, index + 1).join('/')));
        }
        // Replaces the whole content, so an empty write, as `begin` makes, cuts an older partial
        // file back to zero bytes.
        files.set(options.path, decode(options.data, options.encoding));
        return { uri: `file:///data/${options.path}` };
      },
    ),
    appendFile: vi.fn(async (options: { path: string; data: string; directory: string }) => {
      await Promise.resolve();
      fail('appendFile');
      const before = files.get(options.path) ?? new Uint8Array();
      const added = decode(options.data);
      const joined = new Uint8Array(before.byteLength + added.byteLength);
      joined.set(before);
      joined.set(added, before.byteLength);
      files.set(options.path, joined);
    }),
    readFile: vi.fn(async (options: { path: string; directory: string; encoding?: string }) => {
      await Promise.resolve();
      const bytes = files.get(options.path);
      if (bytes === undefined) throw missing('readFile', options.path);
      if (options.encoding === 'utf8') return { data: new TextDecoder().decode(bytes) };
      return { data: btoa(String.fromCharCode(...bytes)) };
    }),
    deleteFile: vi.fn(async (options: { path: string; directory: string }) => {
      await Promise.resolve();
      // Map.delete returns false for an unknown path, which becomes the missing-file rejection
      // that the store's deletions must tolerate.
      if (!files.delete(options.path)) throw missing('deleteFile', options.path);
    }),
    rename: vi.fn(async (options: { from: string; to: string; directory: string }) => {
      await Promise.resolve();
      fail('rename');
      const bytes = files.get(options.from);
      if (bytes === undefined) throw missing('rename', options.from);
      files.delete(options.from);
      files.set(options.to, bytes);
    }),
    readdir: vi.fn(async (options: { path: string; directory: string }) => {
      await Promise.resolve();
      // Folders exist apart from their files: an emptied folder lists as empty, and only one never
      // created or since removed rejects.
      if (!folders.has(options.path)) throw missing('readdir', options.path);
      const prefix = `${options.path}/`;
      const names = new Map<string, { name: string; type: 'file' | 'directory'; size: number }>();
      // Direct children only. Under "saved", the file saved/<owner>/<id>.bin leaves
      // "<owner>/<id>.bin", whose slash excludes it; the owner's folder is added by the next loop
      // instead.
      for (const [path, bytes] of files)
        if (path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
          names.set(path, { name: path.slice(prefix.length), type: 'file', size: bytes.byteLength });
      for (const folder of folders)
        if (folder.startsWith(prefix) && !folder.slice(prefix.length).includes('/'))
          names.set(folder, { name: folder.slice(prefix.length), type: 'directory', size: 0 });
      return { files: [...names.values()].map((entry) => ({ ...entry, mtime: 0, uri: `file:///${entry.name}` })) };
    }),
    getUri: vi.fn(async (options: { path: string; directory: string }) => {
      await Promise.resolve();
      // Answers for any path without checking that a file is there, so a null stream address has
      // to come from the missing index entry.
      return { uri: `file:///data/user/0/app.kelvanta/files/${options.path}` };
    }),
    rmdir: vi.fn(async (options: { path: string; directory: string; recursive?: boolean }) => {
      await Promise.resolve();
      if (!folders.has(options.path)) throw missing('rmdir', options.path);
      for (const path of [...files.keys()]) if (path.startsWith(`${options.path}/`)) files.delete(path);
      // The slash after the path keeps a sibling whose name merely begins the same way; the parent
      // folder stays registered.
      for (const folder of [...folders])
        if (folder === options.path || folder.startsWith(`${options.path}/`)) folders.delete(folder);
    }),
  };
  return { files, folders, failNext, plugin };
});

/** The shell's bridge from a device file to an address the web view loads (by range) from the app's own origin. */
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    convertFileSrc: (uri: string) => uri.replace(/^file:\/\//, 'https://localhost/_capacitor_file_'),
  },
}));

vi.mock('@capacitor/filesystem', () => ({
  Filesystem: disk.plugin,
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
}));

/**
 * Imported after the mocks are set up, since the store reads Directory.Data once, while its module
 * loads.
 */
const { NativeSavedFileStore } = await import('./native_saved_file_store');
/**
 * Must be the same class object the store throws, or the instanceof checks would fail.
 */
const { StorageFullError } = await import('./saved_file_types');

const alice = 'a'.repeat(64);
const bob = 'b'.repeat(64);
/**
 * Takes a single lowercase hex digit; anything else would give a key that the store does not
 * accept as a digest.
 */
const fileId = (digit: string) => digit.repeat(64);

/**
 * `size` has to equal the number of bytes written, because the listing drops and clears an entry
 * whose size differs.
 */
function metaOf(owner: string, id: string, size: number, title = 'Knee study'): SavedFileMeta {
  return {
    id,
    url: `https://cdn.example/${id.slice(0, 4)}.pdf`,
    title,
    kind: 'document',
    size,
    savedAt: 1_750_000_000_000,
    owner,
    contentType: 'application/pdf',
  };
}

/**
 * Splits after two bytes so that the chunks must be joined in order. For a two-byte file the
 * second chunk is empty and adds nothing.
 */
async function saveWhole(store: InstanceType<typeof NativeSavedFileStore>, owner: string, id: string, bytes: number[]) {
  const write = await store.begin(owner, id);
  await write.append(Uint8Array.from(bytes.slice(0, 2)));
  await write.append(Uint8Array.from(bytes.slice(2)));
  await write.commit(metaOf(owner, id, bytes.length));
}

/**
 * Carries the same code as an ordinary I/O failure, so only the ENOSPC text can mark it as a full
 * disk. A function, so that each use gets a fresh error.
 */
const ENOSPC = () =>
  Object.assign(new Error("'appendFile' failed with: write failed: ENOSPC (No space left on device)"), {
    code: 'OS-PLUG-FILE-0013',
  });

beforeEach(() => {
  disk.files.clear();
  disk.folders.clear();
  disk.failNext.length = 0;
  // mockClear forgets the recorded calls but keeps the implementations.
  for (const call of Object.values(disk.plugin)) call.mockClear();
});

describe('NativeSavedFileStore', () => {
  it('keeps the bytes in the app data folder of the owner and lists and reads them back', async () => {
    const store = new NativeSavedFileStore();
    // The values 0 and 255 show that bytes which are not text survive the base64 trip both ways.
    await saveWhole(store, alice, fileId('1'), [37, 80, 68, 70, 0, 255]);
    expect(await store.list(alice)).toEqual([metaOf(alice, fileId('1'), 6)]);
    const blob = await store.read(alice, fileId('1'));
    expect(blob?.type).toBe('application/pdf');
    expect([...new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual([37, 80, 68, 70, 0, 255]);
    // An exact list of paths, so it also proves that both partial names were renamed away.
    expect([...disk.files.keys()].sort()).toEqual([
      `saved/${alice}/${fileId('1')}.bin`,
      `saved/${alice}/${fileId('1')}.json`,
    ]);
    expect(disk.plugin.writeFile.mock.calls.every(([options]) => options.directory === 'DATA')).toBe(true);
    // Another professional sees nothing of it.
    expect(await store.list(bob)).toEqual([]);
    expect(await store.read(bob, fileId('1'))).toBeNull();
  });

  it('gives a kept video as its own file address for the player to stream, reading none of its bytes', async () => {
    const store = new NativeSavedFileStore();
    await saveWhole(store, alice, fileId('1'), [1, 2, 3, 4, 5]);
    disk.plugin.readFile.mockClear();
    const address = await store.streamAddress(alice, fileId('1'));
    expect(address).toBe(
      `https://localhost/_capacitor_file_/data/user/0/app.kelvanta/files/saved/${alice}/${fileId('1')}.bin`,
    );
    // Only the small index entry is read over the bridge; the bytes never are (no base64 of a lecture).
    const readPaths = disk.plugin.readFile.mock.calls.map(([options]) => options.path);
    expect(readPaths.filter((path) => path.endsWith('.bin'))).toEqual([]);
    expect(await store.streamAddress(alice, fileId('2'))).toBeNull();
    expect(await store.streamAddress(bob, fileId('1'))).toBeNull();
  });

  it('leaves nothing listed, and clears the partial file, when a write is aborted or cut off', async () => {
    const store = new NativeSavedFileStore();
    const aborted = await store.begin(alice, fileId('2'));
    await aborted.append(Uint8Array.from([1, 2, 3]));
    await aborted.abort();
    expect(disk.files.size).toBe(0);

    // The app is killed mid-download: the next run lists nothing and removes the partial bytes.
    const cut = await store.begin(alice, fileId('3'));
    await cut.append(Uint8Array.from([4, 5]));
    // A new store has an empty set of writes in progress, as after a restart. The store that began
    // the write would spare the partial file, taking it for a live download.
    expect(await new NativeSavedFileStore().list(alice)).toEqual([]);
    expect(disk.files.size).toBe(0);
  });

  it('reports a full disk as StorageFullError and keeps what was saved before', async () => {
    const store = new NativeSavedFileStore();
    await saveWhole(store, alice, fileId('1'), [1, 2, 3, 4]);
    const write = await store.begin(alice, fileId('2'));
    disk.failNext.push({ op: 'appendFile', error: ENOSPC() });
    await expect(write.append(Uint8Array.from([9, 9]))).rejects.toBeInstanceOf(StorageFullError);
    // A failed append leaves the partial file and the in-progress mark in place; the caller's
    // abort clears both.
    await write.abort();
    expect((await store.list(alice)).map((meta) => meta.id)).toEqual([fileId('1')]);
    expect([...disk.files.keys()].some((path) => path.includes(fileId('2')))).toBe(false);
  });

  it('passes other failures on as they are, and a failed commit lists nothing', async () => {
    const store = new NativeSavedFileStore();
    const write = await store.begin(alice, fileId('4'));
    await write.append(Uint8Array.from([1]));
    // Hits the first rename in commit, from the partial name to the final one, before any index
    // entry is written.
    disk.failNext.push({ op: 'rename', error: Object.assign(new Error('I/O error'), { code: 'OS-PLUG-FILE-0013' }) });
    // Both expectations examine this one promise. A second commit would not meet the failure
    // again, as the queue is already empty.
    const failed = write.commit(metaOf(alice, fileId('4'), 1));
    await expect(failed).rejects.toThrow('I/O error');
    await expect(failed).rejects.not.toBeInstanceOf(StorageFullError);
    expect(await store.list(alice)).toEqual([]);
    expect(disk.files.size).toBe(0);
  });

  it('counts bytes without their entry, or an entry whose bytes differ in size, as not saved', async () => {
    const store = new NativeSavedFileStore();
    await saveWhole(store, alice, fileId('5'), [1, 2, 3]);
    await saveWhole(store, alice, fileId('6'), [1, 2, 3]);
    // A crash between the bytes and their entry, and bytes cut short behind the app's back.
    disk.files.delete(`saved/${alice}/${fileId('5')}.json`);
    // One byte now stands against the three that the entry states.
    disk.files.set(`saved/${alice}/${fileId('6')}.bin`, Uint8Array.from([1]));
    disk.files.set(`saved/${alice}/${fileId('7')}.json`, new TextEncoder().encode('{not json'));
    // Four files are present here: bytes alone for 5, bytes and entry for 6, and an unreadable
    // entry alone for 7. None qualifies, so the listing deletes all four.
    expect(await store.list(alice)).toEqual([]);
    // What the listing did not count is cleared, so it cannot come back or take up room.
    expect(disk.files.size).toBe(0);
    expect(await store.read(alice, fileId('6'))).toBeNull();
  });

  it('removes one file, and every owner but the one kept (everyone at sign-out)', async () => {
    const store = new NativeSavedFileStore();
    await saveWhole(store, alice, fileId('1'), [1, 2]);
    await saveWhole(store, alice, fileId('2'), [1, 2]);
    // The same id as one of Alice's files, to show that identical ids under two owners stay
    // separate.
    await saveWhole(store, bob, fileId('1'), [1, 2]);
    await store.remove(alice, fileId('1'));
    expect((await store.list(alice)).map((meta) => meta.id)).toEqual([fileId('2')]);
    await store.removeOwnersExcept(bob);
    expect(await store.list(alice)).toEqual([]);
    expect((await store.list(bob)).length).toBe(1);
    await store.removeOwnersExcept(null);
    // The root folder itself remains, so the call below meets an empty listing.
    expect(disk.files.size).toBe(0);
    // Nothing saved at all is no failure.
    await expect(store.removeOwnersExcept(null)).resolves.toBeUndefined();
  });

  it('refuses any key that is not a digest before it reaches a path', async () => {
    const store = new NativeSavedFileStore();
    await expect(store.begin('../../databases', fileId('1'))).rejects.toThrow('64 hex digits');
    // Here the owner is valid and only the id is bad. The error must come through as a rejection,
    // not be taken for a missing file and turned into null.
    await expect(store.read(alice, '../USER_KEY')).rejects.toThrow('64 hex digits');
    expect(disk.plugin.writeFile).not.toHaveBeenCalled();
  });
});
