/*
 * Photographs the screens shown before sign-in: splash, login with its error states, registration
 * with its terms, and the loading dialog. Splash and loading dialog are taken once per device, the
 * others also per language. Within a test the steps build on each other: the login test submits
 * the same form three times, empty, with an unknown address and without a connection, and each
 * later picture needs the state left by the step before.
 */
import { expectStack, loginEmailBox, openLoginScreen } from '../sign_in';
import { expectGolden, goldenDevices, goldenLanguages, test, textOf, expect } from '../golden';

const loginScreen = '[data-route-name="login_screen"]';

for (const device of goldenDevices) {
  test.describe(`signed out, ${device.name}`, () => {
    test.use({ viewport: { width: device.width, height: device.height } });
    const size = String(device.width);

    test('splash', async ({ page }) => {
      // The splash stays up while the test's clock stands still.
      await page.clock.install();
      // The clock is installed before loading, so the app's scripts meet it from their first line.
      await page.goto('/');
      await expect(page.getByTestId('splash')).toBeVisible();
      await expectGolden(page, `splash-${size}`);
    });

    for (const language of goldenLanguages) {
      test.describe(language, () => {
        test.use({ locale: language === 'fr' ? 'fr-FR' : 'en-US' });

        test('login, its errors and dialogs', async ({ page }) => {
          await openLoginScreen(page);
          await expectGolden(page, `login-${language}-${size}`);

          const submit = page.locator(`${loginScreen} button[type="submit"]`);
          await submit.click();
          await expect(page.getByText(textOf(language, 'enter_email'))).toBeVisible();
          await expectGolden(page, `login-invalid-${language}-${size}`);

          await loginEmailBox(page).fill('nobody@kelvanta.example');
          await submit.click();
          const error = page.getByRole('dialog', { name: textOf(language, 'oops') });
          await expect(error).toContainText(textOf(language, 'email_not_registered'));
          await expectGolden(page, `error-dialog-${language}-${size}`);
          // The dialog has to be gone before the next submit; the address stays in the box for it.
          await page.keyboard.press('Escape');
          await expect(error).toHaveCount(0);

          // Placed after the unknown-address step, which needs a working connection. From here
          // that request fails, and the same submit ends in the no-connection dialog.
          await page.route('**/generate_204', (route) => route.abort('internetdisconnected'));
          await submit.click();
          await expect(page.getByRole('dialog', { name: textOf(language, 'no_connection') })).toBeVisible();
          await expectGolden(page, `no-internet-dialog-${language}-${size}`);
        });

        test('registration and its terms', async ({ page }) => {
          await openLoginScreen(page);
          await page
            .locator(loginScreen)
            .getByRole('button', { name: textOf(language, 'sign_up') })
            .click();
          await expectStack(page, ['login_screen', 'register_screen']);
          // Login stays below registration in the stack and has a submit button too, so lookups
          // are kept inside this route.
          const form = page.locator('[data-route-name="register_screen"]');
          await expect(form.getByRole('heading', { name: textOf(language, 'registration') })).toBeVisible();
          await expectGolden(page, `register-top-${language}-${size}`);

          const submit = form.locator('button[type="submit"]');
          // Submitting the untouched form brings up the terms message; the button is then scrolled
          // into view so the picture shows the lower part of the form.
          await submit.click();
          await submit.scrollIntoViewIfNeeded();
          await expect(form.getByText(textOf(language, 'please_agree_terms'))).toBeVisible();
          await expectGolden(page, `register-bottom-invalid-${language}-${size}`);

          await form.getByRole('button', { name: textOf(language, 'terms_conditions') }).click();
          await expect(page.getByRole('dialog', { name: textOf(language, 'terms_conditions') })).toBeVisible();
          await expectGolden(page, `terms-dialog-${language}-${size}`);
        });
      });
    }

    test('loading dialog', async ({ page }) => {
      await openLoginScreen(page);
      // The sign-in request is held: the loading dialog stays up for the picture.
      await page.route('**/api-v2/users/login', () => undefined);
      // The address only has to pass the form's own checks, since the held request gets no answer.
      await loginEmailBox(page).fill('demo@kelvanta.example');
      await page.locator(`${loginScreen} button[type="submit"]`).click();
      await expect(page.getByTestId('dialog-barrier')).toBeVisible();
      await expectGolden(page, `loading-dialog-${size}`);
    });
  });
}
