/**
 * Android adapter: the secure-storage plugin keeps values encrypted with a key from the
 * system's keystore, which never leaves it.
 */
import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureKey, SecureStorage } from './secure_storage';

export class NativeSecureStorage implements SecureStorage {
  async get(key: SecureKey): Promise<string | null> {
    return SecureStoragePlugin.getItem(key);
  }

  async set(key: SecureKey, value: string): Promise<void> {
    await SecureStoragePlugin.setItem(key, value);
  }

  async remove(key: SecureKey): Promise<void> {
    await SecureStoragePlugin.removeItem(key);
  }
}
