import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { deviceStorage, storedSignUpText, storedUserRecord } from './account_support';
import { expectStack, loginEmailBox, signIn } from './sign_in';
import { openDrawer, topPage } from './widgets_helpers';

/** A professional of their own for each run: deleting the demo account would take it from the other tests. */
async function signUpThroughApi(page: Page, backendUrl: string, email: string): Promise<void> {
  const response = await page.request.post(`${backendUrl}/api-v2/users/signup`, {
    data: {
      firstName: 'Leïla',
      lastName: 'Benali-Haddad',
      email,
      mobileNumber: '+213 555 01 02 03',
      country: 'Algeria',
      city: 'Oran',
      workplace: 'Clinique des Articulations d’Oran',
      language: 'French',
      isUsingIAHA: true,
      joints: ['Knee'],
      injectionsPerMonth: '8',
    },
  });
  expect(response.status()).toBe(200);
}

test('the account is deleted from the drawer, the device forgets it, and its e-mail then signs nobody in', async ({
  page,
  backend,
}) => {
  const email = `leila.${String(Date.now())}@clinic.example`;
  await signUpThroughApi(page, backend.url, email);
  await signIn(page, email);

  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Account' }).click();
  await expectStack(page, ['home_screen', 'account_screen']);
  const account = topPage(page);
  await expect(account.getByRole('heading', { name: 'Account' })).toBeVisible();
  for (const detail of ['Leïla Benali-Haddad', email, '+213 555 01 02 03', 'Clinique des Articulations d’Oran', 'Oran'])
    await expect(account.getByText(detail, { exact: true })).toBeVisible();

  // The confirmation says what goes; Cancel keeps everything.
  await account.getByRole('button', { name: 'Delete account' }).click();
  let dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('signs you out on every device');
  await expect(dialog).toContainText('removes the files saved on this phone');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expectStack(page, ['home_screen', 'account_screen']);
  expect(storedSignUpText(backend.dataDir, email)).toBeDefined();

  await account.getByRole('button', { name: 'Delete account' }).click();
  dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expectStack(page, ['login_screen']);
  await expect(page.locator('[data-route-name="login_screen"]').getByText('Your account was deleted.')).toBeVisible();
  expect(storedSignUpText(backend.dataDir, email)).toBeUndefined();
  expect(storedUserRecord(await deviceStorage(page))).toBeUndefined();

  // Back does not return into the app, and a reload starts at the login screen.
  await page.goBack();
  await expectStack(page, ['login_screen']);
  await page.reload();
  await expectStack(page, ['login_screen']);

  await loginEmailBox(page).fill(email);
  await page.locator('[data-route-name="login_screen"] button[type="submit"]').click();
  await expect(page.getByRole('dialog')).toContainText('No account uses this e-mail address');
});

test('the about page leads to the web page on deleting an account without the app', async ({ page, backend }) => {
  await signIn(page, backend.demoEmail);
  await page.goto('/#/about');
  await expectStack(page, ['home_screen', 'about_screen']);
  await topPage(page).getByRole('button', { name: 'How to delete your account' }).click();
  await expectStack(page, ['home_screen', 'about_screen', 'web_view_screen']);
  const frame = topPage(page).frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'Delete your Kelvanta account' })).toBeVisible({ timeout: 15_000 });
  await expect(frame.getByText('Without the app')).toBeVisible();
});
