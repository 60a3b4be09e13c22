import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectStack, openLoginScreen } from './sign_in';
import { openRegistration } from './account_support';

test('choosing French switches the whole registration screen at once and keeps every answer', async ({ page }) => {
  await openLoginScreen(page);
  const form = await openRegistration(page);
  await form.firstName.fill('Amira');
  await form.email.fill('amira@clinic.example');
  await form.country.selectOption('United Arab Emirates');
  await form.phone.fill('+971500');
  await form.usingIAHA.selectOption('Yes');
  await form.joints.getByRole('checkbox', { name: 'Shoulder' }).check();
  await form.terms.check();

  await form.language.selectOption('French');
  const route = form.route;
  await expect(route.getByRole('heading', { name: 'Inscription' })).toBeVisible();
  await expect(route.getByRole('textbox', { name: 'Prénom' })).toHaveValue('Amira');
  await expect(route.getByRole('textbox', { name: 'E-mail' })).toHaveValue('amira@clinic.example');
  await expect(route.getByRole('textbox', { name: 'Numéro de téléphone' })).toHaveValue('+971500');
  await expect(route.getByRole('combobox', { name: 'Pays' })).toHaveValue('United Arab Emirates');
  await expect(route.getByRole('combobox', { name: 'Langue' })).toHaveValue('French');
  await expect(
    route
      .getByRole('group', { name: 'Quelles articulations traitez-vous ?' })
      .getByRole('checkbox', { name: 'Épaule' }),
  ).toBeChecked();
  await expect(route.getByRole('checkbox', { name: /En cochant cette case/ })).toBeChecked();
  await expect(route.getByRole('button', { name: 'Continuer' })).toBeVisible();
  // The options read in French at once; their values, which the backend receives, stay as they were.
  await expect(route.getByRole('combobox', { name: 'Pays' }).locator('option:not([disabled])')).toHaveText([
    'Égypte',
    'Émirats arabes unis',
    'Arabie saoudite',
  ]);
  const usingIAHA = route.getByRole('combobox', { name: 'Utilisez-vous l’IAHA ?' });
  await expect(usingIAHA.locator('option:not([disabled])')).toHaveText(['Oui', 'Non']);
  await expect(usingIAHA).toHaveValue('Yes');
  // The screen below switched too, and errors come in French.
  await route.getByRole('button', { name: 'Continuer' }).click();
  await expect(route.getByRole('textbox', { name: 'Nom', exact: true })).toHaveAccessibleDescription(
    'Veuillez remplir ce champ',
  );
  await page.goBack();
  await expectStack(page, ['login_screen']);
  await expect(page.getByRole('heading', { name: 'Se connecter' })).toBeVisible();

  // The choice is the app's language from now on.
  await page.reload();
  await expectStack(page, ['login_screen']);
  await expect(page.getByRole('heading', { name: 'Se connecter' })).toBeVisible();
});

/**
 * Scans only routes that are not inert, so a screen marked inert beneath another one is left out.
 * Findings of minor or moderate impact are dropped.
 */
async function expectNoSeriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).include('[data-route-kind]:not([inert])').analyze();
  const serious = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  // Comparing texts with an empty list puts the rule ids and the selectors of their elements into
  // the failure message, which a bare count would not.
  expect(
    serious.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

test.describe('accessibility', () => {
  test('the login screen, before and after a failed validation', async ({ page }) => {
    await openLoginScreen(page);
    await expectNoSeriousViolations(page);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('textbox', { name: 'E-mail' })).toHaveAccessibleDescription(
      'Please enter your e-mail address',
    );
    await expectNoSeriousViolations(page);
  });

  test('the registration screen, with every row shown and every error', async ({ page }) => {
    await openLoginScreen(page);
    const form = await openRegistration(page);
    await expectNoSeriousViolations(page);
    // "Yes" has to come first: the injections and joints controls are not on the screen without
    // it.
    await form.usingIAHA.selectOption('Yes');
    await form.injections.selectOption('10-30');
    await form.continueButton.click();
    await expect(form.joints).toHaveAccessibleDescription('Please select at least one joint');
    await expectNoSeriousViolations(page);
  });

  test('the registration screen on a small phone and a tablet', async ({ page }) => {
    for (const size of [
      { width: 360, height: 640 },
      { width: 800, height: 1280 },
    ]) {
      // Set before the app is opened, so that both screens are laid out at this size. Each pass
      // starts from the login screen again, because `openRegistration` expects to find it alone on
      // the stack.
      await page.setViewportSize(size);
      await openLoginScreen(page);
      const form = await openRegistration(page);
      await form.continueButton.click();
      await expectNoSeriousViolations(page);
      // Nothing sticks out sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(size.width);
    }
  });
});
