/**
 * The browser adapter's vault in IndexedDB. A CryptoKey is stored as itself (structured clone),
 * so a non-extractable key stays non-extractable: script can use it but never read its bytes.
 */
import type { SealedSecret, SecretVault } from './secret_vault';

const databaseName = 'kelvanta-protected-storage';
const keyStore = 'keys';
const secretStore = 'secrets';
const keyName = 'aes-gcm-256';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  // An upgrade event comes only for a new database or a raised version number, so a further store
  // added to the handler would stay missing in browsers that already hold version 1 until this
  // number goes up.
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => {
    const database = request.result;
    // Neither store has a key path, so each put must pass its key as the second argument.
    if (!database.objectStoreNames.contains(keyStore)) database.createObjectStore(keyStore);
    if (!database.objectStoreNames.contains(secretStore)) database.createObjectStore(secretStore);
  };
  return settle(request);
}

function isSealedSecret(value: unknown): value is SealedSecret {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<SealedSecret>;
  return candidate.iv instanceof Uint8Array && candidate.ciphertext instanceof ArrayBuffer;
}

export class IndexedDbVault implements SecretVault {
  private database: Promise<IDBDatabase> | undefined;

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    // The promise is kept rather than the database, so calls that overlap during the first open
    // share that one open.
    this.database ??= openDatabase().catch((error: unknown) => {
      // A failed open is retried at the next call rather than remembered for the whole run.
      this.database = undefined;
      throw error;
    });
    const database = await this.database;
    // The transaction closes by itself once it has no request pending, so callers place their
    // request straight after the await, with no other waiting in between.
    return database.transaction(name, mode).objectStore(name);
  }

  private async write(name: string, change: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const store = await this.store(name, 'readwrite');
    // The write counts as done when the transaction completes, not when its request succeeds: a
    // transaction can still abort at commit, for instance for lack of space.
    const done = new Promise<void>((resolve, reject) => {
      store.transaction.oncomplete = () => resolve();
      store.transaction.onabort = () => reject(store.transaction.error ?? new Error('IndexedDB write aborted'));
    });
    change(store);
    await done;
  }

  async getKey(): Promise<CryptoKey | undefined> {
    const value: unknown = await settle((await this.store(keyStore, 'readonly')).get(keyName));
    return value instanceof CryptoKey ? value : undefined;
  }

  putKey(key: CryptoKey): Promise<void> {
    return this.write(keyStore, (store) => store.put(key, keyName));
  }

  deleteKey(): Promise<void> {
    return this.write(keyStore, (store) => store.delete(keyName));
  }

  async getSecret(name: string): Promise<SealedSecret | undefined> {
    const value: unknown = await settle((await this.store(secretStore, 'readonly')).get(name));
    return isSealedSecret(value) ? value : undefined;
  }

  putSecret(name: string, secret: SealedSecret): Promise<void> {
    return this.write(secretStore, (store) => store.put(secret, name));
  }

  deleteSecret(name: string): Promise<void> {
    return this.write(secretStore, (store) => store.delete(name));
  }

  async secretCount(): Promise<number> {
    // The key sits in a store of its own and is not counted, so 0 means that no secret is left,
    // which WebSecureStorage.remove takes as the sign to delete the key.
    return settle((await this.store(secretStore, 'readonly')).count());
  }
}
