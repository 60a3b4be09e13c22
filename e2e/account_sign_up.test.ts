import { test, expect } from './fixtures';
import { expectStack, openLoginScreen, signIn } from './sign_in';
import {
  deviceStorage,
  fillRequired,
  openRegistration,
  storedSignUpText,
  storedUserRecord,
  signOutThroughDrawer,
} from './account_support';
import { openAddress, topPage } from './widgets_helpers';
import fr from '../public/lib/lang/fr.json' with { type: 'json' };

test('a new professional signs up, lands on home alone, signs out and in again', async ({ page, backend }) => {
  // The time in the address makes it new for each run, so an account from an earlier run does not
  // block the sign-up.
  const email = `new.${String(Date.now())}@clinic.example`;
  await openLoginScreen(page);
  const form = await openRegistration(page);

  // The blanks around "Amira" and after "Cairo Clinic" are deliberate: the stored body further
  // down has both values trimmed.
  await fillRequired(form, {
    firstName: '  Amira ',
    lastName: 'Hassan',
    email,
    workplace: 'Cairo Clinic ',
    country: 'Egypt',
  });
  await form.city.fill('Giza');
  await form.phone.pressSequentially('+20 100-200');
  await expect(form.phone).toHaveValue('+20100200');
  await form.usingIAHA.selectOption('Yes');
  await form.injections.selectOption('30-50');
  await form.joints.getByRole('checkbox', { name: 'Knee' }).check();
  await form.joints.getByRole('checkbox', { name: 'Hip' }).check();

  // The wait is set up before the click, because an answer that arrived earlier would be missed.
  // Its token and user are compared with the device's storage later.
  const signUp = page.waitForResponse((response) => response.url().endsWith('/api-v2/users/signup'));
  await form.continueButton.click();
  const answer = (await (await signUp).json()) as {
    message: string;
    res: { token: string; user: Record<string, unknown> };
  };
  expect(answer.message).toBe('success');
  await expectStack(page, ['home_screen']);

  // The backend holds exactly the body the form sends, members in order.
  expect(storedSignUpText(backend.dataDir, email)).toBe(
    JSON.stringify({
      firstName: 'Amira',
      lastName: 'Hassan',
      email,
      mobileNumber: '+20100200',
      country: 'Egypt',
      city: 'Giza',
      workplace: 'Cairo Clinic',
      language: 'English',
      isUsingIAHA: true,
      joints: ['Knee', 'Hip'],
      injectionsPerMonth: '30-50',
    }),
  );

  // The device keeps the record without its token, and the token nowhere in the clear.
  const token = answer.res.token;
  // A very short token could turn up in the stored text by chance and make the searches below
  // meaningless.
  expect(token.length).toBeGreaterThan(20);
  const stored = await deviceStorage(page);
  const record = storedUserRecord(stored);
  expect(record).toEqual(answer.res.user);
  // `toEqual` on the record ignores the order of members, so the order is checked separately here.
  expect(Object.keys(record ?? {})).toEqual([
    '_id',
    'email',
    'firstName',
    'lastName',
    'mobileNumber',
    'country',
    'city',
    'workplace',
    'isUsingIAHA',
    'joints',
    'injectionsPerMonth',
    'role',
    'companyId',
    'language',
  ]);
  expect(JSON.stringify(stored.localStorage)).not.toContain(token);
  // `deviceStorage` turns binary values into text byte by byte, so a token kept unencrypted in a
  // buffer would be found as well.
  expect(stored.indexedDb.join('\n')).not.toContain(token);
  expect(stored.indexedDb.join('\n')).toContain('[CryptoKey extractable=false]');

  // The stored token still works: a fresh run starts signed in and sends it.
  const authorised = page.waitForRequest(
    (request) => request.url().includes('/api-v2/') && request.headers().authorization === `Bearer ${token}`,
  );
  // `authorised` is already waiting, so a request sent early in the new start is caught.
  await page.reload();
  await expectStack(page, ['home_screen']);
  await authorised;

  await signOutThroughDrawer(page);
  const afterSignOut = await deviceStorage(page);
  expect(storedUserRecord(afterSignOut)).toBeUndefined();
  // The push device to be forgotten stays sealed until the broker has answered the forget, which
  // sign-out starts and does not wait for; online, nothing at all is left soon after.
  await expect
    .poll(async () => (await deviceStorage(page)).indexedDb.filter((line) => line.includes('/secrets/')))
    .toEqual([]);

  // Signing in with capitals has to find the same account, and the record still holds the address
  // in lower case as it was registered.
  await signIn(page, email.toUpperCase());
  expect(storedUserRecord(await deviceStorage(page))).toMatchObject({
    email,
    firstName: 'Amira',
    joints: ['Knee', 'Hip'],
  });
});

test('a professional without IAHA sends the fixed joints and injections values', async ({ page, backend }) => {
  const email = `no.iaha.${String(Date.now())}@clinic.example`;
  await openLoginScreen(page);
  const form = await openRegistration(page);
  await fillRequired(form, {
    firstName: 'Omar',
    lastName: 'Said',
    email,
    workplace: 'Alex Hospital',
    country: 'Saudi Arabia',
  });
  // "Yes" with choices, then "No": the hidden rows and what was chosen in them do not count.
  await form.usingIAHA.selectOption('Yes');
  // "Elbow" is ticked only to be discarded: the stored joints must be "Hand" alone, which the grid
  // does not even offer.
  await form.joints.getByRole('checkbox', { name: 'Elbow' }).check();
  await form.usingIAHA.selectOption('No');
  await expect(form.injections).toHaveCount(0);
  await expect(form.joints).toHaveCount(0);

  await form.continueButton.click();
  await expectStack(page, ['home_screen']);
  // If no row was stored, the empty object makes this fail as a plain mismatch instead of an error
  // from `JSON.parse`. City and phone were never filled and are stored as empty strings.
  expect(JSON.parse(storedSignUpText(backend.dataDir, email) ?? '{}')).toMatchObject({
    mobileNumber: '',
    city: '',
    isUsingIAHA: false,
    joints: ['Hand'],
    injectionsPerMonth: '10',
  });
});

test('an e-mail that is already registered is reported and the answers stay', async ({ page, backend }) => {
  await openLoginScreen(page);
  const form = await openRegistration(page);
  await fillRequired(form, {
    firstName: 'Demo',
    lastName: 'User',
    email: backend.demoEmail,
    workplace: 'Clinic',
    country: 'Egypt',
  });
  await form.continueButton.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('An account already uses this e-mail address');
  await expectStack(page, ['login_screen', 'register_screen', 'dialog']);
  // Closing the dialog must uncover the same form, with its text and its ticked box, so that only
  // the address needs changing.
  await page.keyboard.press('Escape');
  await expectStack(page, ['login_screen', 'register_screen']);
  await expect(form.firstName).toHaveValue('Demo');
  await expect(form.terms).toBeChecked();
});

test('the login link leaves a fresh login screen alone on the stack', async ({ page }) => {
  await openLoginScreen(page);
  // Typed so that the empty box at the end proves this is a new login screen. Going back from
  // registration would have kept the text.
  await page.locator('[data-route-name="login_screen"] input').fill('typed@before.example');
  const form = await openRegistration(page);
  await form.route.getByRole('button', { name: 'Log in' }).click();
  await expectStack(page, ['login_screen']);
  await expect(page.locator('[data-route-name="login_screen"] input')).toHaveValue('');
});

test.describe('in French', () => {
  test.use({ locale: 'fr-FR' });

  test('the options read in French and the backend receives the values it knows', async ({ page, backend }) => {
    const email = `francais.${String(Date.now())}@clinic.example`;
    await openLoginScreen(page);
    await page.locator('[data-route-name="login_screen"]').getByRole('button', { name: fr.sign_up }).click();
    await expectStack(page, ['login_screen', 'register_screen']);
    const route = page.locator('[data-route-name="register_screen"]');
    const country = route.getByRole('combobox', { name: fr.country });
    const language = route.getByRole('combobox', { name: fr.language });
    const usingIAHA = route.getByRole('combobox', { name: fr.using_iaha });
    const shown = (select: typeof country) => select.locator('option:not([disabled])');
    await expect(shown(country)).toHaveText(['Égypte', 'Émirats arabes unis', 'Arabie saoudite']);
    await expect(shown(language)).toHaveText(['Anglais', 'Français']);
    await expect(shown(usingIAHA)).toHaveText(['Oui', 'Non']);
    await expect(route.getByRole('textbox', { name: fr.city })).toHaveAttribute('placeholder', 'p. ex. Le Caire');

    await route.getByRole('textbox', { name: fr.first_name }).fill('Amélie');
    await route.getByRole('textbox', { name: fr.last_name, exact: true }).fill('Durand');
    await route.getByRole('textbox', { name: fr.email }).fill(email);
    await route.getByRole('textbox', { name: fr.workplace }).fill('CHU de Lyon');
    await country.selectOption({ label: 'Émirats arabes unis' });
    await language.selectOption({ label: 'Français' });
    await usingIAHA.selectOption({ label: 'Oui' });
    const joints = route.getByRole('group', { name: fr.which_joints });
    await expect(joints.locator('label')).toHaveText(['ATM', 'Genou', 'Hanche', 'Épaule', 'Coude', 'Cheville']);
    await joints.getByRole('checkbox', { name: 'Genou' }).check();
    await joints.getByRole('checkbox', { name: 'Cheville' }).check();
    await route.getByRole('checkbox', { name: /En cochant cette case/ }).check();
    await route.getByRole('button', { name: fr.continue }).click();

    await expectStack(page, ['home_screen']);
    expect(JSON.parse(storedSignUpText(backend.dataDir, email) ?? '{}')).toMatchObject({
      country: 'United Arab Emirates',
      language: 'French',
      isUsingIAHA: true,
      joints: ['Knee', 'Ankle'],
    });
    // The account page names the country in French too.
    await openAddress(page, 'account');
    await expect(topPage(page).getByText('Émirats arabes unis', { exact: true })).toBeVisible();
  });
});
