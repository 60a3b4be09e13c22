import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectStack, loginEmailBox, openLoginScreen, signIn } from './sign_in';
import {
  deviceStorage,
  dialogWatch,
  registrationForm,
  signOutThroughDrawer,
  storedUserRecord,
  watchDialogs,
} from './account_support';

/**
 * Everything is looked up within the login route, because the registration screen has a "Continue"
 * button of its own.
 */
const loginScreen = (page: Page) => page.locator('[data-route-name="login_screen"]');
const continueButton = (page: Page) => loginScreen(page).getByRole('button', { name: 'Continue' });

/** Records the sign-in requests the page sends. */
function loginRequests(page: Page): Request[] {
  // Filled by the listener after the function has returned, so it has to be called before the
  // action whose requests matter.
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api-v2/users/login')) sent.push(request);
  });
  return sent;
}

test.describe('the e-mail field', () => {
  // Blanks alone count as no address at all, while a trailing blank after a good address makes it
  // invalid: the input is not trimmed into a valid one.
  for (const [typed, error] of [
    ['', 'Please enter your e-mail address'],
    ['   ', 'Please enter your e-mail address'],
    ['demo@kelvanta.example ', 'Please enter a valid e-mail address'],
    ['demo+1@kelvanta.example', 'Please enter a valid e-mail address'],
    ['demo@localhost', 'Please enter a valid e-mail address'],
  ] as const) {
    test(`"${typed}" is refused with "${error}" and nothing is sent`, async ({ page }) => {
      const sent = loginRequests(page);
      await openLoginScreen(page);
      await loginEmailBox(page).fill(typed);
      await continueButton(page).click();
      const box = loginScreen(page).getByRole('textbox', { name: 'E-mail' });
      await expect(box).toHaveAccessibleDescription(error);
      await expect(box).toHaveAttribute('aria-invalid', 'true');
      await expect(loginScreen(page).getByRole('alert')).toHaveText(error);
      expect(sent).toEqual([]);
      await expectStack(page, ['login_screen']);
    });
  }

  test('a valid address sends a body with the single member "email"', async ({ page, backend }) => {
    const sent = loginRequests(page);
    await openLoginScreen(page);
    await loginEmailBox(page).fill(backend.demoEmail);
    // Enter in the box submits like the button.
    await loginEmailBox(page).press('Enter');
    await expectStack(page, ['home_screen']);
    // Comparing the whole list shows two things at once: Enter caused exactly one request, and its
    // body has no further member.
    expect(sent.map((request) => request.postData())).toEqual([JSON.stringify({ email: backend.demoEmail })]);
  });
});

test('the sign-up link opens registration on top; back returns with the address still typed', async ({ page }) => {
  await openLoginScreen(page);
  // Not a valid address, but the sign-up link does not validate the box, and going back must bring
  // the text back unchanged.
  await loginEmailBox(page).fill('half@typed');
  await loginScreen(page).getByRole('button', { name: 'Sign up' }).click();
  await expectStack(page, ['login_screen', 'register_screen']);
  await page.goBack();
  await expectStack(page, ['login_screen']);
  await expect(loginEmailBox(page)).toHaveValue('half@typed');
});

test.describe('failures end in a dialog, with the loading dialog closed first', () => {
  test.beforeEach(async ({ page }) => {
    // The counter is an init script, which takes effect only on pages loaded later. Here it runs
    // ahead of the navigation in each test body.
    await watchDialogs(page);
  });

  test('offline: the no-internet dialog, and nothing is sent', async ({ page, backend }) => {
    const sent = loginRequests(page);
    await openLoginScreen(page);
    // Aborting this request is what makes the app take itself for offline; the rest of the network
    // still works. The login request must not follow, hence the empty `sent` below.
    await page.route('**/generate_204', (route) => route.abort('internetdisconnected'));
    await loginEmailBox(page).fill(backend.demoEmail);
    await continueButton(page).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('No connection');
    await expect(dialog).toContainText('Please check your internet connection and try again.');
    await expectStack(page, ['login_screen', 'dialog']);
    expect(sent).toEqual([]);
    // Two dialogs were shown, the loading one and then the error, but never more than one at a
    // time. A `most` of 2 would mean that the error opened before the loading dialog had closed.
    expect(await dialogWatch(page)).toEqual({ most: 1, shown: 2 });
  });

  test('an unknown e-mail: the translated message code, and the address stays', async ({ page }) => {
    await openLoginScreen(page);
    await loginEmailBox(page).fill('nobody@clinic.example');
    await continueButton(page).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Oops!');
    await expect(dialog).toContainText('No account uses this e-mail address. Please sign up first.');
    expect(await dialogWatch(page)).toEqual({ most: 1, shown: 2 });
    // A tap outside closes it; the screen is as it was.
    await page.mouse.click(5, 5);
    await expectStack(page, ['login_screen']);
    await expect(loginEmailBox(page)).toHaveValue('nobody@clinic.example');
  });

  for (const [name, answer] of [
    [
      'a message code the table lacks',
      {
        status: 403,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'failure', messageCode: 'account_locked' }),
      },
    ],
    [
      'a refusal without a message code',
      { status: 400, contentType: 'application/json', body: JSON.stringify({ message: 'failure' }) },
    ],
  ] as const) {
    test(`${name}: "something went wrong"`, async ({ page, backend }) => {
      await openLoginScreen(page);
      // The prepared answer stands in for the backend's, so the valid demo address gets refused.
      // Both cases have to end in the same general text.
      await page.route('**/api-v2/users/login', (route) => route.fulfill(answer));
      await loginEmailBox(page).fill(backend.demoEmail);
      await continueButton(page).click();
      await expect(page.getByRole('dialog')).toContainText('Something went wrong. Please try again later.');
      await expectStack(page, ['login_screen', 'dialog']);
      expect(await dialogWatch(page)).toEqual({ most: 1, shown: 2 });
    });
  }

  // A record left behind (e.g. by an interrupted run) must not survive a failed attempt.
  async function leaveStaleRecord(page: Page) {
    // `localStorage` belongs to the page's origin, so the app must be open before this runs. The
    // key ends in "USER_KEY", which is what `storedUserRecord` looks for.
    await page.evaluate(() =>
      localStorage.setItem(
        'CapacitorStorage.USER_KEY',
        JSON.stringify({ _id: 'stale', email: 'stale@clinic.example' }),
      ),
    );
  }

  test('an unreadable answer: "something went wrong" and the stored user removed', async ({ page, backend }) => {
    await openLoginScreen(page);
    await leaveStaleRecord(page);
    // The status is 200 and the JSON breaks off after `"res":`, so the failure comes from reading
    // the body and not from a refusal.
    await page.route('**/api-v2/users/login', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"message":"success","res":' }),
    );
    await loginEmailBox(page).fill(backend.demoEmail);
    await continueButton(page).click();
    await expect(page.getByRole('dialog')).toContainText('Something went wrong. Please try again later.');
    expect(storedUserRecord(await deviceStorage(page))).toBeUndefined();
    expect(await dialogWatch(page)).toEqual({ most: 1, shown: 2 });
  });

  test('no answer within 15 seconds: "something went wrong" and the stored user removed', async ({ page, backend }) => {
    // The clock has to be replaced before the app loads, so that the app's timers are set on it
    // and `runFor` can fire them without real waiting.
    await page.clock.install();
    await page.goto('/');
    // Carries the app through its start until the login screen is up.
    await page.clock.runFor(3_500);
    await expectStack(page, ['login_screen']);
    await leaveStaleRecord(page);
    // A handler that neither fulfils, continues nor aborts leaves the request pending, so only the
    // app's own time limit can end the attempt.
    await page.route('**/api-v2/users/login', () => {
      // never answered
    });
    await loginEmailBox(page).fill(backend.demoEmail);
    await continueButton(page).click();
    // The dialog is the loading one at this point. Waiting for it makes sure that the attempt is
    // under way before the clock is moved.
    await expectStack(page, ['login_screen', 'dialog']);
    // 14 seconds stay below the limit of 15, so the error must not be there yet; the further 1.5
    // seconds make 15.5 and pass it.
    await page.clock.runFor(14_000);
    await expect(page.getByRole('dialog')).not.toContainText('Something went wrong');
    await page.clock.runFor(1_500);
    await expect(page.getByRole('dialog')).toContainText('Something went wrong. Please try again later.');
    await expectStack(page, ['login_screen', 'dialog']);
    expect(storedUserRecord(await deviceStorage(page))).toBeUndefined();
    expect(await dialogWatch(page)).toEqual({ most: 1, shown: 2 });
  });
});

test('sign-out works offline, and once the network is back the backend ends the token within 20 s', async ({
  page,
  context,
  backend,
}) => {
  // The token as it travels with the app's requests: what someone watching the device could copy.
  let captured: string | undefined;
  page.on('request', (request) => {
    const authorization = request.headers().authorization;
    if (authorization?.startsWith('Bearer ') === true) captured ??= authorization.slice('Bearer '.length);
  });
  await signIn(page, backend.demoEmail);
  expect(storedUserRecord(await deviceStorage(page))).toMatchObject({ email: backend.demoEmail });
  await expect.poll(() => captured).toBeDefined();
  const token = captured ?? '';
  const jointsWith = async (bearer: string) =>
    (await fetch(`${backend.url}/api-v2/joints/company`, { headers: { authorization: `Bearer ${bearer}` } })).status;
  expect(await jointsWith(token)).toBe(200);

  await context.setOffline(true);
  await signOutThroughDrawer(page);
  const stored = await deviceStorage(page);
  expect(storedUserRecord(stored)).toBeUndefined();
  // The token is gone from where the app reads it; what stays is sealed work for the network's
  // return: the sign-out to send and the push device to forget. Neither is in the clear.
  const sealed = stored.indexedDb.filter((line) => line.includes('/secrets/')).map((line) => line.split(':')[0]);
  expect(sealed.filter((name) => !/\/secrets\/(PUSH_FORGET_PENDING|SIGN_OUT_PENDING)$/.test(name ?? ''))).toEqual([]);
  expect(sealed.some((name) => name?.endsWith('/secrets/SIGN_OUT_PENDING'))).toBe(true);
  expect(JSON.stringify(stored)).not.toContain(token);
  expect(await jointsWith(token)).toBe(200);

  const backOnline = Date.now();
  await context.setOffline(false);
  await expect.poll(() => jointsWith(token), { timeout: 20_000 }).toBe(401);
  expect(Date.now() - backOnline).toBeLessThan(20_000);
  // Sent, nothing of it is kept.
  await expect
    .poll(async () => (await deviceStorage(page)).indexedDb.some((line) => line.includes('/secrets/SIGN_OUT_PENDING')))
    .toBe(false);
  await page.reload();
  await expectStack(page, ['login_screen']);
});

test('the sign-in field offers no earlier e-mails; registration keeps autofill for name and city', async ({ page }) => {
  await openLoginScreen(page);
  await expect(loginEmailBox(page)).toHaveAttribute('autocomplete', 'off');
  await page.getByRole('button', { name: 'Sign up' }).click();
  const form = registrationForm(page);
  await expect(form.firstName).toHaveAttribute('autocomplete', 'given-name');
  await expect(form.lastName).toHaveAttribute('autocomplete', 'family-name');
  await expect(form.route.getByRole('textbox', { name: 'City' })).toHaveAttribute('autocomplete', 'address-level2');
});
