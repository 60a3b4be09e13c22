/*
 * Drives the app in a browser and checks what its storage holds after sign-in, a reload, sign-out
 * and a language change. Most tests sign in through signInCapturingToken, which hands back the
 * token the backend issued, and compare it with what storedState reads from localStorage and
 * IndexedDB. A reload makes the app start again from storage alone, so request listeners are
 * attached just before it and collect only what that new start sends.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { homeSlide, signInToHome } from './joint_helpers';
import { expectStack, openLoginScreen } from './sign_in';

/**
 * Holds plain values only, because the result has to be serialised on its way out of the page and
 * a CryptoKey would not survive that. Null in sealed or keyExtractable means that no such entry
 * could be read.
 */
interface StoredState {
  preferences: Record<string, string>;
  sealed: { ivBytes: number; ciphertext: string } | null;
  keyExtractable: boolean | null;
}

/** What the browser keeps: the preferences (localStorage) and the protected-storage vault (IndexedDB). */
function storedState(page: Page): Promise<StoredState> {
  return page.evaluate(async () => {
    const preferences: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index) ?? '';
      preferences[key] = localStorage.getItem(key) ?? '';
    }
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kelvanta-protected-storage');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error('open failed'));
    });
    const read = (store: string, key: string) =>
      new Promise<unknown>((resolve) => {
        // Asking for a transaction on a store that does not exist throws, so a missing store is
        // answered like a missing entry.
        if (!database.objectStoreNames.contains(store)) return resolve(undefined);
        const request = database.transaction(store).objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => resolve(undefined);
      });
    const sealed = (await read('secrets', 'USER_TOKEN')) as { iv: Uint8Array; ciphertext: ArrayBuffer } | undefined;
    const key = (await read('keys', 'aes-gcm-256')) as CryptoKey | undefined;
    // An open connection would block a later deletion or version upgrade of this database.
    database.close();
    // Each ciphertext byte becomes one character, so a token stored as plain ASCII would show up
    // in a substring search.
    return {
      preferences,
      sealed: sealed
        ? { ivBytes: sealed.iv.byteLength, ciphertext: String.fromCharCode(...new Uint8Array(sealed.ciphertext)) }
        : null,
      keyExtractable: key ? key.extractable : null,
    };
  });
}

async function signInCapturingToken(page: Page, email: string): Promise<string> {
  // The wait starts before the sign-in and is awaited after it; started later, it could miss an
  // answer that had already arrived.
  const answer = page.waitForResponse((response) => response.url().endsWith('/api-v2/users/login'));
  await signInToHome(page, email);
  const body = (await (await answer).json()) as { res: { token: string } };
  return body.res.token;
}

test.describe('stored user', () => {
  test('keeps the record without its token and the token only sealed; a reload starts signed in', async ({
    page,
    backend,
  }) => {
    const token = await signInCapturingToken(page, backend.demoEmail);
    // Guards the searches below: an empty token would be found in every string, and the prefix
    // check needs twelve real characters.
    expect(token.length).toBeGreaterThan(20);

    const state = await storedState(page);
    // With no record the fallback parses to null, so the next expectation fails with a clear
    // message instead of JSON.parse throwing.
    const record = JSON.parse(state.preferences['CapacitorStorage.USER_KEY'] ?? 'null') as Record<string, unknown>;
    expect(record).toMatchObject({ email: backend.demoEmail });
    expect(record).not.toHaveProperty('token');
    // Looks through every stored preference, not just the user record, and lists the offending
    // values on failure.
    expect(Object.values(state.preferences).filter((value) => value.includes(token))).toEqual([]);
    expect(state.sealed?.ivBytes).toBe(12);
    expect(state.sealed?.ciphertext).not.toContain(token.slice(0, 12));
    // Strictly false: a missing key gives null and fails here too.
    expect(state.keyExtractable).toBe(false);

    const sentTokens: string[] = [];
    page.on('request', (request) => {
      const authorization = request.headers()['authorization'];
      if (authorization !== undefined) sentTokens.push(authorization);
    });
    await page.reload();
    await expectStack(page, ['home_screen']);
    await expect(homeSlide(page, 'Knee')).toBeAttached();
    expect(sentTokens).toContain(`Bearer ${token}`);
  });

  test('a sealed token that no longer opens counts as none: the login screen, nothing sent', async ({
    page,
    backend,
  }) => {
    await signInCapturingToken(page, backend.demoEmail);
    // Replaces the sealed token but leaves its key in place. AES-GCM verifies an authentication
    // tag, so these bytes make decryption fail rather than yield a wrong token.
    await page.evaluate(async () => {
      const database = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open('kelvanta-protected-storage');
        request.onsuccess = () => resolve(request.result);
      });
      await new Promise<void>((resolve) => {
        const transaction = database.transaction('secrets', 'readwrite');
        transaction
          .objectStore('secrets')
          .put({ iv: new Uint8Array(12), ciphertext: new Uint8Array(40).buffer }, 'USER_TOKEN');
        // Resolves on the transaction's completion, so the write is committed before the reload
        // reads it.
        transaction.oncomplete = () => resolve();
      });
      database.close();
    });

    const apiRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api-v2/')) apiRequests.push(request.url());
    });
    await page.reload();
    // A record without a usable token is nobody signed in: home would only show loads that fail.
    await expectStack(page, ['login_screen']);
    expect(apiRequests).toEqual([]);
  });
});

test.describe('sign-out', () => {
  test('removes the record, the sealed token and its key', async ({ page, backend }) => {
    await signInCapturingToken(page, backend.demoEmail);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expectStack(page, ['login_screen']);
    // Polled, since the login screen may show before the storage has been emptied.
    await expect
      .poll(async () => {
        const state = await storedState(page);
        return [state.preferences['CapacitorStorage.USER_KEY'] ?? null, state.sealed, state.keyExtractable];
      })
      .toEqual([null, null, null]);
    await page.reload();
    await expectStack(page, ['login_screen']);
  });
});

test.describe('language choice', () => {
  test('switches at once, is stored, and the next start opens in it', async ({ page, backend }) => {
    await signInCapturingToken(page, backend.demoEmail);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('combobox', { name: 'Language' }).selectOption('fr');
    // Finding the box under its French label proves the interface switched without a reload.
    await expect(page.getByRole('combobox', { name: 'Langue' })).toHaveValue('fr');
    expect((await storedState(page)).preferences['CapacitorStorage.LANGUAGE_CODE']).toBe('fr');

    await page.reload();
    await expectStack(page, ['home_screen']);
    await expect(page.getByPlaceholder('Rechercher une articulation')).toBeVisible();
  });
});

test.describe('language from the device', () => {
  // Sets the locale the browser reports to the page, here with a country part, so a match on plain
  // "fr" alone would not be enough.
  test.use({ locale: 'fr-CA' });

  test('a French device of any country opens in French, with nothing stored', async ({ page }) => {
    await openLoginScreen(page);
    await expect(page.locator('[data-route-name="login_screen"] button[type="submit"]')).toHaveText('Continuer');
    const state = await storedState(page);
    expect(state.preferences).not.toHaveProperty('CapacitorStorage.LANGUAGE_CODE');
  });
});
