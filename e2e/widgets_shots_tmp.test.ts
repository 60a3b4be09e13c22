/*
 * Signs in, logs the computed font of the drawer's select, logs out again and saves a picture of
 * the terms dialog, passing as long as each control can be found and used.
 */
import { test } from './fixtures';
import { signIn, openLoginScreen } from './sign_in';
import { openDrawer } from './widgets_helpers';

test('probe', async ({ page, backend }) => {
  await signIn(page, backend.demoEmail);
  const drawer = await openDrawer(page);
  const select = drawer.getByRole('combobox');
  console.log('FONT', await select.evaluate((e) => getComputedStyle(e).fontFamily + ' ' + getComputedStyle(e).fontSize));
  await drawer.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await openLoginScreen(page);
  await page.locator('[data-route-name="login_screen"]').getByRole('button', { name: 'Sign up' }).click();
  await page.getByRole('button', { name: 'Terms and Conditions' }).click();
  // A picture taken at once could catch the dialog before it has settled.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/kv_art/shots/phone_terms2.png` });
});
