/*
 * Runs WebSecureStorage over an in-memory vault, which lets the cases look at and damage the
 * stored key and sealed values directly. The encryption itself is real Web Crypto, except where
 * the last group stubs it away. Cases that damage the vault first store a token, then expect the
 * read to give null rather than throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecretVault } from './secret_vault';
import type { SecureKey } from './secure_storage';
import { SecureStorageUnavailableError, WebSecureStorage } from './web_secure_storage';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.payload.signature';

function setUp() {
  const vault = new MemorySecretVault();
  return { vault, storage: new WebSecureStorage(vault) };
}

describe('WebSecureStorage', () => {
  it('stores the token sealed under a key that cannot be exported', async () => {
    const { vault, storage } = setUp();
    await storage.set('USER_TOKEN', TOKEN);
    await expect(storage.get('USER_TOKEN')).resolves.toBe(TOKEN);

    const sealed = vault.secrets.get('USER_TOKEN');
    expect(sealed?.iv.byteLength).toBe(12);
    // latin1 gives every byte a character, so decoding cannot fail on ciphertext and a plain
    // 'payload' would show up.
    expect(new TextDecoder('latin1').decode(sealed?.ciphertext)).not.toContain('payload');
    expect(vault.key?.extractable).toBe(false);
    expect(vault.key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', vault.key!)).rejects.toThrow();
  });

  it('uses a fresh nonce for every write', async () => {
    const { vault, storage } = setUp();
    await storage.set('USER_TOKEN', TOKEN);
    const first = vault.secrets.get('USER_TOKEN')?.iv;
    await storage.set('USER_TOKEN', TOKEN);
    expect(vault.secrets.get('USER_TOKEN')?.iv).not.toEqual(first);
  });

  it.each<[string, (vault: MemorySecretVault) => Promise<void> | void]>([
    [
      'the ciphertext was altered',
      (vault) => {
        const sealed = vault.secrets.get('USER_TOKEN')!;
        const bytes = new Uint8Array(sealed.ciphertext);
        // XOR with 0xff flips all eight bits, so the byte is sure to change (0x41 becomes 0xbe).
        // The view shares the vault's buffer, so the stored ciphertext itself is altered.
        bytes[0] = (bytes[0] ?? 0) ^ 0xff;
      },
    ],
    [
      'the nonce was altered',
      (vault) => {
        const sealed = vault.secrets.get('USER_TOKEN')!;
        sealed.iv[0] = (sealed.iv[0] ?? 0) ^ 0xff;
      },
    ],
    ['the key is gone', (vault) => vault.deleteKey()],
    [
      'the key was replaced',
      async (vault) => {
        // The new key is valid in itself; the read fails because the authentication tag does not
        // match under it.
        vault.key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      },
    ],
  ])('counts as no token when %s', async (_label, damage) => {
    const { vault, storage } = setUp();
    await storage.set('USER_TOKEN', TOKEN);
    await damage(vault);
    await expect(storage.get('USER_TOKEN')).resolves.toBeNull();
  });

  it('gives none when nothing was stored', async () => {
    await expect(setUp().storage.get('USER_TOKEN')).resolves.toBeNull();
  });

  it('deletes both the sealed token and the key on removal', async () => {
    const { vault, storage } = setUp();
    await storage.set('USER_TOKEN', TOKEN);
    await storage.remove('USER_TOKEN');
    expect(vault.secrets.size).toBe(0);
    expect(vault.key).toBeUndefined();
    await expect(storage.get('USER_TOKEN')).resolves.toBeNull();
    await storage.set('USER_TOKEN', 'next');
    await expect(storage.get('USER_TOKEN')).resolves.toBe('next');
  });

  it('does not open a value sealed for another slot', async () => {
    const { vault, storage } = setUp();
    // The cast lets in a name outside SecureKey. Both slots share one key, so only the slot name
    // bound in as additional data can make the moved value fail to open.
    await storage.set('OTHER' as SecureKey, TOKEN);
    vault.secrets.set('USER_TOKEN', vault.secrets.get('OTHER')!);
    await expect(storage.get('USER_TOKEN')).resolves.toBeNull();
  });

  it('creates a single key when two first writes overlap', async () => {
    const vault = new MemorySecretVault();
    const keysPut: CryptoKey[] = [];
    const putKey = vault.putKey.bind(vault);
    vault.putKey = (key) => {
      keysPut.push(key);
      return putKey(key);
    };
    const storage = new WebSecureStorage(vault);
    // The calls are queued: the first finds no key and puts one, the second finds it there, and
    // 'b' is written last.
    await Promise.all([storage.set('USER_TOKEN', 'a'), storage.set('USER_TOKEN', 'b')]);
    expect(keysPut).toHaveLength(1);
    await expect(storage.get('USER_TOKEN')).resolves.toBe('b');
  });

  describe('outside a secure context (no Web Crypto)', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it('refuses to store rather than keep the token in the clear, and reads none', async () => {
      const { vault, storage } = setUp();
      await storage.set('USER_TOKEN', TOKEN);
      // The stub has no subtle. A key is already in the vault, so set gets past key creation and
      // throws at encryption, before putSecret; get meets the same error inside its try block and
      // returns null, though the first token is still stored.
      vi.stubGlobal('crypto', { getRandomValues: (array: Uint8Array) => array });
      await expect(storage.set('USER_TOKEN', 'next')).rejects.toBeInstanceOf(SecureStorageUnavailableError);
      await expect(storage.get('USER_TOKEN')).resolves.toBeNull();
      expect(
        [...vault.secrets.values()].map((sealed) => new TextDecoder('latin1').decode(sealed.ciphertext)),
      ).not.toContain('next');
    });
  });
});
