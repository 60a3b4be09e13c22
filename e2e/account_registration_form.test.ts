import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectStack, openLoginScreen } from './sign_in';
import { fillRequired, openRegistration, positionInFieldList, type registrationForm } from './account_support';

type Form = ReturnType<typeof registrationForm>;

/**
 * Returns the array at once and the listener goes on filling it, so call this before the action
 * that might send something and read the array afterwards. A request without a body is recorded as
 * an empty string, so it still counts as sent.
 */
function signUpRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api-v2/users/signup')) sent.push(request.postData() ?? '');
  });
  return sent;
}

async function scrollListToEnd(form: Form) {
  await form.fieldList.evaluate((list) => (list.scrollTop = list.scrollHeight));
}

/** Samples the list's scroll position on every frame for `ms` after `action`. */
async function sampleScroll(page: Page, form: Form, action: () => Promise<void>, ms = 800) {
  // This call returns as soon as the first frame is requested; the sampling then runs on in the
  // page while `action` is carried out. The array sits on the global object because a later
  // `evaluate` has to pick it up.
  await form.fieldList.evaluate((list, duration) => {
    const samples: { t: number; top: number }[] = [];
    (globalThis as unknown as { kvSamples: typeof samples }).kvSamples = samples;
    const start = performance.now();
    const frame = (now: number) => {
      samples.push({ t: now - start, top: list.scrollTop });
      if (now - start < duration) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, ms);
  await action();
  // The extra 100 ms let the last frame, the first one at or past `ms`, be recorded before the
  // samples are read.
  await page.waitForTimeout(ms + 100);
  return page.evaluate(() => (globalThis as unknown as { kvSamples: { t: number; top: number }[] }).kvSamples);
}

test.describe('the registration form', () => {
  let form: Form;

  test.beforeEach(async ({ page }) => {
    await openLoginScreen(page);
    form = await openRegistration(page);
  });

  test('shows no error before the first continue, then one under every wrong control', async ({ page }) => {
    const sent = signUpRequests(page);
    await form.firstName.fill('x');
    await form.firstName.fill('');
    await expect(form.route.getByRole('alert')).toHaveCount(0);
    await form.continueButton.click();
    for (const [control, error] of [
      [form.firstName, 'Please fill in this field'],
      [form.lastName, 'Please fill in this field'],
      [form.email, 'Please enter your e-mail address'],
      [form.workplace, 'Please fill in this field'],
      [form.country, 'Please select a value'],
      [form.terms, 'Please accept the terms and conditions'],
    ] as const) {
      await expect(control).toHaveAttribute('aria-invalid', 'true');
      await expect(control).toHaveAccessibleDescription(error);
    }
    // City, phone and the two drop-downs with a value are fine as they are.
    for (const control of [form.city, form.phone, form.language, form.usingIAHA])
      await expect(control).toHaveAttribute('aria-invalid', 'false');
    expect(sent).toEqual([]);
  });

  test('errors stay until the next continue', async () => {
    await form.continueButton.click();
    await form.firstName.fill('Amira');
    await expect(form.firstName).toHaveAccessibleDescription('Please fill in this field');
    await form.continueButton.click();
    await expect(form.firstName).toHaveAttribute('aria-invalid', 'false');
  });

  test('without the terms ticked nothing is sent, even with every other answer right', async ({ page }) => {
    const sent = signUpRequests(page);
    await fillRequired(form, {
      firstName: 'Amira',
      lastName: 'Hassan',
      email: 'amira@clinic.example',
      workplace: 'Clinic',
      country: 'Egypt',
    });
    await form.terms.uncheck();
    await form.continueButton.click();
    await expect(form.route.getByRole('alert')).toHaveText(['Please accept the terms and conditions']);
    await expect(form.terms).toBeFocused();
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
    await expectStack(page, ['login_screen', 'register_screen']);
  });

  test('the terms link opens the terms and leaves the box as it was; the rest of the row toggles it', async ({
    page,
  }) => {
    for (const ticked of [false, true]) {
      await form.terms.setChecked(ticked);
      await form.termsLink.click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Terms and Conditions');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expectStack(page, ['login_screen', 'register_screen']);
      await expect(form.terms).toBeChecked({ checked: ticked });
    }
    await form.route.getByText('By checking this box', { exact: false }).click();
    await expect(form.terms).not.toBeChecked();
  });

  test('"Yes" shows the injections and joints; no joint ticked is an error under the grid', async () => {
    await expect(form.injections).toHaveCount(0);
    await form.usingIAHA.selectOption('Yes');
    await expect(form.injections).toHaveValue('0-10');
    await form.continueButton.click();
    await expect(form.joints).toHaveAccessibleDescription('Please select at least one joint');
    await form.joints.getByText('Ankle').click();
    await expect(form.joints.getByRole('checkbox', { name: 'Ankle' })).toBeChecked();
    await form.continueButton.click();
    await expect(form.joints).not.toHaveAccessibleDescription('Please select at least one joint');
    // After "No" and "Yes" again nothing is chosen any more.
    await form.usingIAHA.selectOption('No');
    await form.usingIAHA.selectOption('Yes');
    await expect(form.joints.getByRole('checkbox', { checked: true })).toHaveCount(0);
    await expect(form.injections).toHaveValue('');
    await expect(form.injections).toHaveText(/Injections per month/);
  });

  test('the phone number keeps only digits and plus signs, typed, pasted or inserted', async ({ page, context }) => {
    await form.phone.pressSequentially('+20 12a-3');
    await expect(form.phone).toHaveValue('+20123');

    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => navigator.clipboard.writeText(' +1 (555) 010-99'));
    await form.phone.fill('');
    await form.phone.press('ControlOrMeta+V');
    await expect(form.phone).toHaveValue('+155501099');

    // Text committed in one go, as an input method or dictation does.
    await form.phone.fill('');
    await page.keyboard.insertText('٠١ 20-30');
    await expect(form.phone).toHaveValue('2030');
  });

  test('a wrong first name is brought into view and focused before a wrong e-mail', async () => {
    await form.email.fill('not an address');
    await form.workplace.fill('Clinic');
    await form.country.selectOption('Egypt');
    await scrollListToEnd(form);
    await form.continueButton.click();
    await expect.poll(() => form.fieldList.evaluate((list) => list.scrollTop)).toBe(0);
    await expect(form.firstName).toBeInViewport();
    await expect(form.firstName).toBeFocused();
    // Mended, the next wrong answer takes the focus at the next continue.
    await form.firstName.fill('Amira');
    await form.lastName.fill('Hassan');
    await form.continueButton.click();
    await expect(form.email).toBeFocused();
    await expect(form.email).toBeInViewport();
  });

  test('with a wrong e-mail and no workplace, the workplace comes into the middle (key order), over 500 ms, easing in and out', async ({
    page,
  }) => {
    await form.firstName.fill('Amira');
    await form.lastName.fill('Hassan');
    await form.email.fill('amira@clinic');
    await form.country.selectOption('Egypt');
    await scrollListToEnd(form);
    const samples = await sampleScroll(page, form, () => form.continueButton.click());
    expect(await positionInFieldList(form, 'Workplace')).toBeCloseTo(0.5, 1);
    await expect(form.workplace).toBeFocused();

    const start = samples[0]!.top;
    const end = samples.at(-1)!.top;
    expect(end).toBeLessThan(start);
    const moving = samples.filter((sample, index) => index > 0 && sample.top !== samples[index - 1]!.top);
    const duration = moving.at(-1)!.t - moving[0]!.t;
    expect(duration).toBeGreaterThan(380);
    expect(duration).toBeLessThan(620);
    // Ease in and out: the first and last fifth of the time cover much less than a fifth of the way each.
    const at = (fraction: number) => {
      const t = moving[0]!.t + duration * fraction;
      return samples.reduce((best, sample) => (Math.abs(sample.t - t) < Math.abs(best.t - t) ? sample : best)).top;
    };
    const distance = start - end;
    expect((start - at(0.2)) / distance).toBeLessThan(0.15);
    expect((at(0.8) - end) / distance).toBeLessThan(0.15);
  });

  test('the options show in English, in order', async () => {
    await expect(form.country.locator('option:not([disabled])')).toHaveText([
      'Egypt',
      'United Arab Emirates',
      'Saudi Arabia',
    ]);
    await expect(form.country).toHaveText(/Country/);
    await expect(form.language.locator('option:not([disabled])')).toHaveText(['English', 'French']);
    await form.usingIAHA.selectOption('Yes');
    await expect(form.injections.locator('option:not([disabled])')).toHaveText(['0-10', '10-30', '30-50', '50+']);
    await expect(form.joints.locator('label')).toHaveText(['TMJ', 'Knee', 'Hip', 'Shoulder', 'Elbow', 'Ankle']);
  });
});

test.describe('text sizes of the forms', () => {
  for (const viewport of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
    { width: 800, height: 1280 },
  ]) {
    test(`fields and the terms link take the device class's sizes at ${String(viewport.width)}x${String(viewport.height)}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await openLoginScreen(page);
      await openRegistration(page);
      const screen = page.locator('[data-route-name="register_screen"]');
      const sizes = await screen.evaluate((root) => {
        // The size a text style resolves to (the variables hold rem, which the page turns into pixels).
        const size = (name: string) => {
          const probe = document.createElement('span');
          probe.style.fontSize = `var(--kv-size-${name})`;
          // The probe has to be in the document to get a computed size, and inside this screen so
          // that it sees the variables that apply there.
          root.append(probe);
          const resolved = getComputedStyle(probe).fontSize;
          probe.remove();
          return resolved;
        };
        const input = root.querySelector('input');
        const select = root.querySelector('select');
        const link = [...root.querySelectorAll('button')].find((button) => /terms/i.test(button.textContent ?? ''));
        return {
          input: input === null ? '' : getComputedStyle(input).fontSize,
          select: select === null ? '' : getComputedStyle(select).fontSize,
          link: link === undefined ? '' : getComputedStyle(link).fontSize,
          bodyMedium: size('bodyMedium'),
          titleSmall: size('titleSmall'),
        };
      });
      // A control that was not found has an empty string as its size, which cannot equal the
      // probe's pixel value, so a missing element fails here too.
      expect(sizes.input).toBe(sizes.bodyMedium);
      expect(sizes.select).toBe(sizes.bodyMedium);
      expect(sizes.link).toBe(sizes.titleSmall);
    });
  }
});
