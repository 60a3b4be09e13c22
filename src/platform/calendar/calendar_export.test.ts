/*
 * Checks the Android way of handing over a calendar file: write it to the cache, then open the
 * share sheet on it. Both plugins are replaced by fakes that record their calls in one shared
 * list, so the order and the arguments can be compared. Failures are switched on per test through
 * the same shared object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as CapacitorCore from '@capacitor/core';

// The two plugins as their documentation describes them: writeFile resolves with the file's uri,
// share resolves when a target was chosen and rejects with "Share canceled" when the sheet is closed.
const plugins = vi.hoisted(() => ({
  calls: [] as unknown[][],
  shareFailure: undefined as Error | undefined,
  writeFailure: undefined as Error | undefined,
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: (options: { path: string }) => {
      plugins.calls.push(['writeFile', options]);
      // The call is recorded before it can fail, so a failed write still appears in the list.
      if (plugins.writeFailure !== undefined) return Promise.reject(plugins.writeFailure);
      return Promise.resolve({ uri: `file:///data/user/0/com.norvessa.kelvanta/cache/${options.path}` });
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: (options: unknown) => {
      plugins.calls.push(['share', options]);
      return plugins.shareFailure === undefined ? Promise.resolve({}) : Promise.reject(plugins.shareFailure);
    },
  },
}));
// Keeps the rest of the module and reports a native platform, which makes calendarExport choose
// the Android adapter.
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof CapacitorCore>()),
  Capacitor: { isNativePlatform: () => true },
}));

/**
 * Imported dynamically, once the fakes are set up.
 */
const { calendarExport, nativeCalendarExport } = await import('./calendar_export');

const file = { name: 'foot-and-ankle-symposium.ics', text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n', title: 'Symposium' };

describe('the calendar file on Android', () => {
  // The fakes hold on to this one object, so its fields are reset and the object itself is kept.
  beforeEach(() => {
    plugins.calls = [];
    plugins.shareFailure = undefined;
    plugins.writeFailure = undefined;
  });

  it("writes the text as UTF-8 into the cache's shared folder and shares that file", async () => {
    expect(calendarExport()).toBe(nativeCalendarExport);
    await calendarExport().open(file);
    // The uri returned by writeFile has to be the one passed to share.
    expect(plugins.calls).toEqual([
      [
        'writeFile',
        { path: `shared/${file.name}`, data: file.text, directory: 'CACHE', encoding: 'utf8', recursive: true },
      ],
      [
        'share',
        {
          title: 'Symposium',
          files: [`file:///data/user/0/com.norvessa.kelvanta/cache/shared/${file.name}`],
          dialogTitle: 'Symposium',
        },
      ],
    ]);
  });

  it("keeps a name with folders inside the cache's shared folder", async () => {
    // The name is split at slashes and backslashes and only the last segment, x.ics, is kept.
    await nativeCalendarExport.open({ ...file, name: '../../shared_prefs/x.ics' });
    expect(plugins.calls[0]?.[1]).toMatchObject({ path: 'shared/x.ics', directory: 'CACHE' });
  });

  it('takes a closed share sheet as a choice, but lets a real failure through', async () => {
    // The adapter recognises a closed sheet by "cancel" in the message, in any letter case; other
    // messages are thrown on.
    plugins.shareFailure = new Error('Share canceled');
    await expect(nativeCalendarExport.open(file)).resolves.toBeUndefined();
    plugins.shareFailure = new Error('No Activity found to handle Intent');
    await expect(nativeCalendarExport.open(file)).rejects.toThrow('No Activity');
    plugins.shareFailure = undefined;
    plugins.writeFailure = new Error('No space left');
    await expect(nativeCalendarExport.open(file)).rejects.toThrow('No space left');
    // The last recorded call is the write, so no share was tried after it failed.
    expect(plugins.calls.at(-1)?.[0]).toBe('writeFile');
  });
});
