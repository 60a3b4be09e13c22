/**
 * Protected credential storage: where the access token lives, apart from the user record.
 * One port with two adapters — the Android keystore-backed plugin on a device, an AES-GCM vault
 * in IndexedDB in the browser — chosen once per run.
 */
import { isNativeShell } from '../native_shell';
import { NativeSecureStorage } from './native_secure_storage';
import { WebSecureStorage } from './web_secure_storage';

/**
 * Every key the app keeps in protected storage: the access token, the push broker device's
 * credentials, and the work a sign-out leaves for when the network is back (devices to forget,
 * tokens to end).
 */
export type SecureKey = 'USER_TOKEN' | 'PUSH_DEVICE_ID' | 'PUSH_FORGET_PENDING' | 'SIGN_OUT_PENDING';

export interface SecureStorage {
  /** The stored text, or null when there is none (or it can no longer be read). */
  get(key: SecureKey): Promise<string | null>;
  set(key: SecureKey, value: string): Promise<void>;
  remove(key: SecureKey): Promise<void>;
}

/** An in-memory stand-in for tests. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<SecureKey, string>();

  get(key: SecureKey): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: SecureKey, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: SecureKey): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

let current: SecureStorage | undefined;

/** The protected storage of this platform. */
export function secureStorage(): SecureStorage {
  current ??= isNativeShell() ? new NativeSecureStorage() : new WebSecureStorage();
  return current;
}

/** Replaces the storage (tests); returns a function that puts the previous one back. */
export function setSecureStorage(next: SecureStorage): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
