/** What the browser adapter keeps: one non-extractable AES key and sealed secrets by name. */
export interface SealedSecret {
  /** The 96-bit nonce this secret was encrypted with. */
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

export interface SecretVault {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  deleteKey(): Promise<void>;
  getSecret(name: string): Promise<SealedSecret | undefined>;
  putSecret(name: string, secret: SealedSecret): Promise<void>;
  deleteSecret(name: string): Promise<void>;
  secretCount(): Promise<number>;
}

/** A vault in memory (tests; the browser keeps it in IndexedDB). */
export class MemorySecretVault implements SecretVault {
  key: CryptoKey | undefined;
  readonly secrets = new Map<string, SealedSecret>();

  getKey(): Promise<CryptoKey | undefined> {
    return Promise.resolve(this.key);
  }

  putKey(key: CryptoKey): Promise<void> {
    this.key = key;
    return Promise.resolve();
  }

  deleteKey(): Promise<void> {
    this.key = undefined;
    return Promise.resolve();
  }

  getSecret(name: string): Promise<SealedSecret | undefined> {
    return Promise.resolve(this.secrets.get(name));
  }

  putSecret(name: string, secret: SealedSecret): Promise<void> {
    this.secrets.set(name, secret);
    return Promise.resolve();
  }

  deleteSecret(name: string): Promise<void> {
    this.secrets.delete(name);
    return Promise.resolve();
  }

  secretCount(): Promise<number> {
    return Promise.resolve(this.secrets.size);
  }
}
