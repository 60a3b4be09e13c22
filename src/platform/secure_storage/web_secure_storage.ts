/**
 * Browser adapter: each value is sealed with AES-GCM-256 under a key generated in the browser
 * as non-extractable and kept in IndexedDB. The slot name is bound in as additional data, so a
 * sealed value moved to another slot no longer opens. Whatever fails to open counts as no value:
 * the user then simply signs in again.
 */
import { devLog } from '../dev_log';
import { IndexedDbVault } from './indexed_db_vault';
import type { SecretVault } from './secret_vault';
import type { SecureKey, SecureStorage } from './secure_storage';

const algorithm = 'AES-GCM';
const encoder = new TextEncoder();

export class SecureStorageUnavailableError extends Error {
  override name = 'SecureStorageUnavailableError';
}

/**
 * Web Crypto exists only in secure contexts (https, or loopback). Without it there is no safe
 * place for a token, and it is never kept in the clear instead.
 */
function subtleCrypto(): SubtleCrypto {
  const subtle: SubtleCrypto | undefined = (globalThis.crypto as Crypto | undefined)?.subtle;
  if (subtle === undefined)
    throw new SecureStorageUnavailableError('Protected storage needs a secure (https) connection to the app');
  return subtle;
}

export class WebSecureStorage implements SecureStorage {
  /** Calls run one after another: two first writes must not each create a key of their own. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly vault: SecretVault = new IndexedDbVault()) {}

  get(key: SecureKey): Promise<string | null> {
    return this.serialised(() => this.open(key));
  }

  set(key: SecureKey, value: string): Promise<void> {
    return this.serialised(() => this.seal(key, value));
  }

  remove(key: SecureKey): Promise<void> {
    return this.serialised(async () => {
      await this.vault.deleteSecret(key);
      // The key goes with the last secret: nothing sealed is left for it to open.
      if ((await this.vault.secretCount()) === 0) await this.vault.deleteKey();
    });
  }

  private serialised<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async open(key: SecureKey): Promise<string | null> {
    // Both reads at once: the start-up check waits for them.
    const [sealed, cryptoKey] = await Promise.all([this.vault.getSecret(key), this.vault.getKey()]);
    if (sealed === undefined || cryptoKey === undefined) return null;
    try {
      const plain = await subtleCrypto().decrypt(
        { name: algorithm, iv: sealed.iv, additionalData: encoder.encode(key) },
        cryptoKey,
        sealed.ciphertext,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      devLog(`protected storage: ${key} could not be opened; treated as absent`);
      return null;
    }
  }

  private async seal(key: SecureKey, value: string): Promise<void> {
    let cryptoKey = await this.vault.getKey();
    if (cryptoKey === undefined) {
      cryptoKey = await subtleCrypto().generateKey({ name: algorithm, length: 256 }, false, ['encrypt', 'decrypt']);
      await this.vault.putKey(cryptoKey);
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ciphertext = await subtleCrypto().encrypt(
      { name: algorithm, iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    await this.vault.putSecret(key, { iv, ciphertext });
  }
}
