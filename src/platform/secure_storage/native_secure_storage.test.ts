/*
 * Checks the adapter over the secure-storage plugin with the plugin's module replaced by three
 * mock functions, so no keystore is involved. The adapter is imported after the mock is in place,
 * and calls recorded by one test are cleared before the next. The cases set two kinds of failure
 * apart: a failed read ends as null, while a failed write reaches the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../dev_log';

/**
 * vi.mock is moved above the file's other statements, so the object its factory uses has to be
 * created through vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({
  getItem: vi.fn<(key: string) => Promise<string | null>>(),
  setItem: vi.fn<(key: string, value: string) => Promise<void>>(() => Promise.resolve()),
  removeItem: vi.fn<(key: string) => Promise<void>>(() => Promise.resolve()),
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin }));

const { NativeSecureStorage } = await import('./native_secure_storage');

beforeEach(() => {
  // mockClear forgets recorded calls but keeps the implementations, so setItem and removeItem go
  // on resolving.
  for (const call of Object.values(plugin)) call.mockClear();
});

describe('NativeSecureStorage', () => {
  it('keeps the token under USER_TOKEN in the keystore-backed plugin', async () => {
    const storage = new NativeSecureStorage();
    plugin.getItem.mockResolvedValueOnce('jwt-1');
    await storage.set('USER_TOKEN', 'jwt-1');
    await expect(storage.get('USER_TOKEN')).resolves.toBe('jwt-1');
    await storage.remove('USER_TOKEN');
    expect(plugin.setItem).toHaveBeenCalledWith('USER_TOKEN', 'jwt-1');
    expect(plugin.getItem).toHaveBeenCalledWith('USER_TOKEN');
    expect(plugin.removeItem).toHaveBeenCalledWith('USER_TOKEN');
  });

  it('counts a value that cannot be decrypted as none, logs it without the value and keeps it', async () => {
    const lines: string[] = [];
    const restore = setDevLogSink((line) => lines.push(line));
    plugin.getItem.mockRejectedValueOnce(
      Object.assign(new Error('javax.crypto.AEADBadTagException'), { code: 'osError' }),
    );
    await expect(new NativeSecureStorage().get('USER_TOKEN')).resolves.toBeNull();
    restore();
    expect(lines[0]).toBe('secure storage: USER_TOKEN could not be read; counted as none');
    expect(plugin.removeItem).not.toHaveBeenCalled();
  });

  it('passes a failed write on, so nobody believes the token was kept', async () => {
    plugin.setItem.mockRejectedValueOnce(new Error('keystore unavailable'));
    await expect(new NativeSecureStorage().set('USER_TOKEN', 'jwt-2')).rejects.toThrow('keystore unavailable');
  });
});
