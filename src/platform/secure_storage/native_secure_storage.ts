/**
 * Android adapter: the secure-storage plugin keeps values encrypted with a key from the
 * system's keystore, which never leaves it.
 */
import { devLog, devLogFailure } from '../dev_log';
import type { SecureKey, SecureStorage } from './secure_storage';

/** The plugin's code, fetched only where it is used: not in the first script of the web app. */
const plugin = () => import('@aparajita/capacitor-secure-storage').then((module) => module.SecureStorage);

export class NativeSecureStorage implements SecureStorage {
  /**
   * A value that cannot be read back (its keystore key is gone, as after a restore onto another
   * device, or the data is damaged) counts as none: the professional signs in again. It is not
   * removed here, so a passing keystore failure costs nothing; the next sign-in overwrites it.
   */
  async get(key: SecureKey): Promise<string | null> {
    try {
      return await (await plugin()).getItem(key);
    } catch (error) {
      devLog(`secure storage: ${key} could not be read; counted as none`);
      devLogFailure(error);
      return null;
    }
  }

  async set(key: SecureKey, value: string): Promise<void> {
    await (await plugin()).setItem(key, value);
  }

  async remove(key: SecureKey): Promise<void> {
    await (await plugin()).removeItem(key);
  }
}
