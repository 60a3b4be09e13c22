import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { expectStack } from './sign_in';

/** The sign-up body the backend stored for `email` (read-only look at its database file). */
export function storedSignUpText(dataDir: string, email: string): string | undefined {
  const database = new Database(join(dataDir, 'kelvanta.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const row = database
      .prepare('SELECT profile_json FROM users WHERE email_key = ?')
      .get(email.trim().toLowerCase()) as { profile_json: string } | undefined;
    return row?.profile_json;
  } finally {
    database.close();
  }
}

/** What the page keeps on the device: every localStorage entry, and IndexedDB contents as text. */
export interface DeviceStorage {
  localStorage: Record<string, string>;
  /** One line per IndexedDB record: "database/store/key: value", binary values as latin-1 text. */
  indexedDb: string[];
}

export async function deviceStorage(page: Page): Promise<DeviceStorage> {
  return page.evaluate(async () => {
    const local: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (key !== null) local[key] = localStorage.getItem(key) ?? '';
    }
    const describe = (value: unknown): string => {
      if (value instanceof CryptoKey) return `[CryptoKey extractable=${String(value.extractable)}]`;
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      if (ArrayBuffer.isView(value))
        return String.fromCharCode(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (typeof value === 'object' && value !== null) {
        return `{${Object.entries(value)
          .map(([key, member]) => `${key}=${describe(member)}`)
          .join(', ')}}`;
      }
      return String(value);
    };
    const lines: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      const name = info.name;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(new Error(`cannot open ${name}`));
      });
      for (const storeName of Array.from(database.objectStoreNames)) {
        const store = database.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(new Error(`cannot read ${storeName}`));
              }),
          ),
        );
        keys?.forEach((key, index) =>
          lines.push(`${name}/${storeName}/${describe(key)}: ${describe(values?.[index])}`),
        );
      }
      database.close();
    }
    return { localStorage: local, indexedDb: lines };
  });
}

/** The stored user record (the text under "USER_KEY" in the preferences store), decoded. */
export function storedUserRecord(storage: DeviceStorage): Record<string, unknown> | undefined {
  const entry = Object.entries(storage.localStorage).find(([key]) => key.endsWith('USER_KEY'));
  return entry === undefined ? undefined : (JSON.parse(entry[1]) as Record<string, unknown>);
}

/** Signs out through the drawer's "Log out" and its confirmation. */
export async function signOutThroughDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expectStack(page, ['login_screen']);
}

/** The registration form's controls, found by their labels (English interface). */
export function registrationForm(page: Page) {
  const route = page.locator('[data-route-name="register_screen"]');
  return {
    route,
    fieldList: route.getByTestId('registration-fields'),
    firstName: route.getByRole('textbox', { name: 'First name' }),
    lastName: route.getByRole('textbox', { name: 'Last name' }),
    email: route.getByRole('textbox', { name: 'E-mail' }),
    workplace: route.getByRole('textbox', { name: 'Workplace' }),
    country: route.getByRole('combobox', { name: 'Country' }),
    city: route.getByRole('textbox', { name: 'City' }),
    phone: route.getByRole('textbox', { name: 'Phone number' }),
    language: route.getByRole('combobox', { name: 'Language' }),
    usingIAHA: route.getByRole('combobox', { name: 'Are you using IAHA?' }),
    injections: route.getByRole('combobox', { name: 'Injections per month' }),
    joints: route.getByRole('group', { name: 'Which joints do you treat?' }),
    terms: route.getByRole('checkbox', { name: /By checking this box/ }),
    termsLink: route.getByRole('button', { name: 'Terms and Conditions' }),
    continueButton: route.getByRole('button', { name: 'Continue' }),
  };
}

/** Opens the registration screen from the login screen's "Sign up" link. */
export async function openRegistration(page: Page) {
  await page.locator('[data-route-name="login_screen"]').getByRole('button', { name: 'Sign up' }).click();
  await expectStack(page, ['login_screen', 'register_screen']);
  const form = registrationForm(page);
  await expect(form.firstName).toBeVisible();
  return form;
}

export interface Answers {
  firstName: string;
  lastName: string;
  email: string;
  workplace: string;
  country: string;
}

/** Fills the answers every sign-up needs and ticks the terms. */
export async function fillRequired(form: ReturnType<typeof registrationForm>, answers: Answers): Promise<void> {
  await form.firstName.fill(answers.firstName);
  await form.lastName.fill(answers.lastName);
  await form.email.fill(answers.email);
  await form.workplace.fill(answers.workplace);
  await form.country.selectOption(answers.country);
  await form.terms.check();
}

/** Where the middle of the control labelled `label` stands in the field list's visible area (0 = top, 1 = bottom). */
export async function positionInFieldList(form: ReturnType<typeof registrationForm>, label: string): Promise<number> {
  const list = await form.fieldList.boundingBox();
  const control = await form.fieldList.getByText(label, { exact: true }).locator('..').boundingBox();
  if (list === null || control === null) throw new Error('not laid out');
  return (control.y + control.height / 2 - list.y) / list.height;
}

interface DialogWatch {
  most: number;
  shown: number;
}

/**
 * Watches the navigator from the first paint: how many dialogs were ever on the stack at the same
 * time, and how many were shown in all. Call before the page is opened.
 */
export async function watchDialogs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watch: DialogWatch = { most: 0, shown: 0 };
    (globalThis as unknown as { kvDialogWatch: DialogWatch }).kvDialogWatch = watch;
    let seen = new Set<Element>();
    const observe = () => {
      const dialogs = new Set(document.querySelectorAll('[data-route-kind="dialog"]'));
      watch.most = Math.max(watch.most, dialogs.size);
      for (const dialog of dialogs) if (!seen.has(dialog)) watch.shown += 1;
      seen = dialogs;
    };
    document.addEventListener('DOMContentLoaded', () =>
      new MutationObserver(observe).observe(document.body, { childList: true, subtree: true }),
    );
  });
}

export async function dialogWatch(page: Page): Promise<DialogWatch> {
  return page.evaluate(() => (globalThis as unknown as { kvDialogWatch: DialogWatch }).kvDialogWatch);
}
