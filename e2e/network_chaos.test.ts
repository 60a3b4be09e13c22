/**
 * Every backend call the app makes, against every way the network can let it down: the screen
 * never goes blank or spins for ever, sign-in and sign-up end in the dialog their failure calls
 * for, content screens say their load failed with a retry, and the stored user stays as it was,
 * except for a refused token (401), which ends the session and leads to sign-in with the reason.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectStack, loginEmailBox } from './sign_in';
import { fillRequired, openRegistration } from './account_support';
import {
  arm,
  faultMatcher,
  faults,
  startStallServer,
  storedUser,
  type Fault,
  type Outcome,
  type StallServer,
} from './chaos_support';
import { signInThroughApi, storeUserBeforeStart } from './shell_helpers';
import { homeScreen, shownJoints } from './home_carousel';
import { homeSlide, topRoute } from './joint_helpers';
import { readFileSync } from 'node:fs';

/**
 * The expected texts come from the translation file itself, so rewording an entry there needs no
 * change in these tests. The path is relative to the working directory, and the read happens while
 * the module loads, before a test starts.
 */
const table = JSON.parse(readFileSync('public/lib/lang/en.json', 'utf8')) as Record<string, string>;
/** The English text of a translation key; a key missing from the file fails the test at once. */
function english(key: string): string {
  const text = table[key];
  // The cast on `table` promises a string for any key, so a missing one would otherwise slip
  // through as undefined and blur what the later text check was comparing.
  if (text === undefined) throw new Error(`en.json has no "${key}"`);
  return text;
}

/**
 * Assigned in `beforeAll`, so it may be read inside test bodies but not in the loops that register
 * the tests, which run earlier.
 */
let stall: StallServer;
test.beforeAll(async () => {
  stall = await startStallServer();
});
test.afterAll(async () => {
  await stall.stop();
});

/** Opens the app on fake time and lets the splash's 3 s pass. */
async function startApp(page: Page): Promise<void> {
  // The page clock has to be installed before this call, because the splash's timer must be
  // created on fake time for `runFor` to fire it. The 3,500 ms leave half a second beyond the
  // splash.
  await page.goto('/');
  await page.clock.runFor(3_500);
}

/**
 * Lets the fault take hold: waits for the request to come, then moves fake time past its
 * deadline. A second before the deadline the app must still be waiting (`waiting` shows).
 */
async function letFaultHappen(page: Page, reached: Promise<void>, fault: Fault, waiting: Locator): Promise<void> {
  // Moving the clock before the request exists would spend the time before its deadline had
  // started to run, and the app would then still be waiting at the end.
  await reached;
  // A fault with no wait shows itself without the clock moving, so there is no waiting state to
  // check and fake time is left untouched. Callers that need time to pass must move it themselves.
  if (fault.waitMs === 0) return;
  // The two steps add up to exactly `waitMs`: a wait of 10,000 would run 8,900, check the
  // indicator, then run the last 1,100.
  await page.clock.runFor(fault.waitMs - 1_100);
  await expect(waiting).toBeVisible();
  await page.clock.runFor(1_100);
}

/**
 * Looks for the spinner inside a dialog, so a status element elsewhere on the page does not count.
 * The sign-in and sign-up tests pass it as `waiting`; the content tests pass a status within their
 * own screen.
 */
function loadingDialog(page: Page): Locator {
  return page.getByRole('dialog').getByRole('status');
}

/**
 * `outcome` is 'offline', 'failure' or an object with a `code`. The offline dialog must hold two
 * texts, the other kinds one.
 */
async function expectDialog(page: Page, outcome: Outcome): Promise<void> {
  const dialog = page.getByRole('dialog');
  if (outcome === 'offline') {
    await expect(dialog).toContainText(english('no_connection'));
    await expect(dialog).toContainText(english('no_internet'));
  } else {
    // A `code` doubles as a translation key, so an outcome whose code is absent from en.json fails
    // in `english` before the dialog is compared.
    await expect(dialog).toContainText(english(outcome === 'failure' ? 'something_wrong' : outcome.code));
  }
  // The loading dialog is gone: this is the only dialog left, and it is not a spinner.
  await expect(page.locator('[data-route-kind="dialog"]')).toHaveCount(1);
  await expect(dialog.getByRole('status')).toHaveCount(0);
}

/**
 * A failed load says so in the content area, with a retry, and no dialog covers the screen; with
 * the probe failing, it says the device is offline (nothing was kept to show).
 */
async function expectFailureNotice(screen: Locator, page: Page, fault: Fault): Promise<void> {
  const notice = screen.getByRole('status');
  await expect(notice).toHaveCount(1);
  await expect(notice).toContainText(english(fault.target === 'probe' ? 'offline_nothing_kept' : 'load_failed'));
  await expect(notice.getByRole('button', { name: english('retry') })).toBeVisible();
  await expect(page.locator('[data-route-kind="dialog"]')).toHaveCount(0);
}

test.describe('sign-in and sign-up under network faults', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the page is opened, so the timers the app creates while starting are
    // already on fake time.
    await page.clock.install();
  });

  // The loop runs while tests are collected and registers two tests for each fault; `fault.name`
  // keeps their titles apart.
  for (const fault of faults) {
    test(`sign-in, ${fault.name}: the right dialog, the address kept, nothing stored`, async ({ page, backend }) => {
      await startApp(page);
      await expectStack(page, ['login_screen']);
      // Armed after the login screen has settled but before the click: later, the request could
      // leave before the fault was in place and `reached` would miss it.
      const { reached } = await arm(
        page,
        faultMatcher(fault, (url) => url.pathname === '/api-v2/users/login'),
        fault,
        stall,
      );
      await loginEmailBox(page).fill(backend.demoEmail);
      await page.locator('[data-route-name="login_screen"] button[type="submit"]').click();
      await letFaultHappen(page, reached, fault, loadingDialog(page));
      await expectDialog(page, fault.signIn);
      // The dialog lies over the login screen rather than replacing it, which is why the typed
      // address can still be read below.
      await expectStack(page, ['login_screen', 'dialog']);
      await expect(loginEmailBox(page)).toHaveValue(backend.demoEmail);
      expect(await storedUser(page)).toEqual({ email: undefined, sealedToken: false });
    });

    test(`sign-up, ${fault.name}: the right dialog, the answers kept, nothing stored`, async ({ page }) => {
      await startApp(page);
      await expectStack(page, ['login_screen']);
      const form = await openRegistration(page);
      // `Date.now()` runs in the test process, not in the page, so the fake clock does not affect
      // it and repeated runs get different addresses.
      const email = `chaos.${String(Date.now())}@clinic.example`;
      await fillRequired(form, {
        firstName: 'Ines',
        lastName: 'Faure',
        email,
        workplace: 'Clinique du Parc',
        country: 'Egypt',
      });
      const { reached } = await arm(
        page,
        faultMatcher(fault, (url) => url.pathname === '/api-v2/users/signup'),
        fault,
        stall,
      );
      await form.continueButton.click();
      await letFaultHappen(page, reached, fault, loadingDialog(page));
      // Sign-up shares the `signIn` outcome: one field of the fault decides the dialog for both
      // forms.
      await expectDialog(page, fault.signIn);
      await expectStack(page, ['login_screen', 'register_screen', 'dialog']);
      await expect(form.email).toHaveValue(email);
      expect(await storedUser(page)).toEqual({ email: undefined, sealedToken: false });
    });
  }
});

test.describe('content loads under network faults', () => {
  test.beforeEach(async ({ page, request, backend }) => {
    await storeUserBeforeStart(page, await signInThroughApi(request, backend));
    await page.clock.install();
  });

  for (const fault of faults.filter(({ name }) => name !== '401')) {
    test(`joints, ${fault.name}: home with a failure notice in the carousel's place, the user still stored`, async ({
      page,
      backend,
    }) => {
      const { reached } = await arm(
        page,
        faultMatcher(fault, (url) => url.pathname === '/api-v2/joints/company'),
        fault,
        stall,
      );
      // The joints are asked for while the splash is still up: the deadlines run from then, and
      // the splash's 3 s pass within them.
      await page.goto('/');
      const home = homeScreen(page);
      await letFaultHappen(page, reached, fault, home.getByRole('status'));
      if (fault.waitMs === 0) await page.clock.runFor(3_500);
      await expectStack(page, ['home_screen']);
      await expect(home.getByRole('heading', { name: 'Explore Kelvanta!' })).toBeVisible();
      await expectFailureNotice(home, page, fault);
      expect(await shownJoints(page)).toEqual([]);
      expect(await storedUser(page)).toEqual({ email: backend.demoEmail, sealedToken: true });
    });

    test(`joint assets, ${fault.name}: the heading over a failure notice, the user still stored`, async ({
      page,
      backend,
    }) => {
      // The joint opened: every joint's assets are asked for in idle time too, the opened one's
      // perhaps before the tap. A fault of the call is there from the start, so that whoever asks
      // first meets it and the screen joins or repeats that ask; a fault of the probe, which the
      // start needs, comes once home is up.
      const armFault = () =>
        arm(
          page,
          faultMatcher(fault, (url) => url.pathname === '/api-v2/joints/get/Wrist'),
          fault,
          stall,
        );
      const armedFromStart = fault.target === 'call' ? await armFault() : null;
      await startApp(page);
      await expect(homeSlide(page, 'Wrist')).toBeAttached();
      const { reached } = armedFromStart ?? (await armFault());
      await homeSlide(page, 'Wrist').click();
      await expectStack(page, ['home_screen', 'joint_screen']);
      const joint = topRoute(page);
      await letFaultHappen(page, reached, fault, joint.getByRole('status'));
      await page.clock.runFor(500);
      await expect(joint.getByRole('heading', { name: 'Wrist' })).toBeVisible();
      await expectFailureNotice(joint, page, fault);
      await expect(joint.getByRole('tablist')).toHaveCount(0);
      expect(await storedUser(page)).toEqual({ email: backend.demoEmail, sealedToken: true });
    });

    test(`products, ${fault.name}: the heading over a failure notice, the user still stored`, async ({
      page,
      backend,
    }) => {
      await startApp(page);
      await expect(homeSlide(page, 'Knee')).toBeAttached();
      const { reached } = await arm(
        page,
        faultMatcher(fault, (url) => url.pathname === '/api-v2/product/get-company'),
        fault,
        stall,
      );
      await topRoute(page).getByRole('button', { name: 'Explore our products' }).click();
      const products = page.locator('[data-route-name="products_screen"]');
      await letFaultHappen(page, reached, fault, products.getByRole('status'));
      await expect(products.getByRole('heading', { name: 'Products' })).toBeVisible();
      await expect(products.locator('article')).toHaveCount(0);
      await expectFailureNotice(products, page, fault);
      expect(await storedUser(page)).toEqual({ email: backend.demoEmail, sealedToken: true });
    });

    test(`events, ${fault.name}: the heading over a failure notice, the user still stored`, async ({
      page,
      backend,
    }) => {
      await startApp(page);
      await expect(homeSlide(page, 'Knee')).toBeAttached();
      const isEvents = (url: URL) => url.pathname === '/api-v2/events/company' && url.searchParams.has('period');
      const { reached } = await arm(page, faultMatcher(fault, isEvents), fault, stall);
      await topRoute(page).getByRole('button', { name: 'Browse upcoming events' }).click();
      const events = page.locator('[data-route-name="events_screen"]');
      await letFaultHappen(page, reached, fault, events.getByRole('status'));
      await expect(events.getByRole('heading', { name: 'Events' })).toBeVisible();
      await expect(events.getByRole('region')).toHaveCount(0);
      await expectFailureNotice(events, page, fault);
      expect(await storedUser(page)).toEqual({ email: backend.demoEmail, sealedToken: true });
    });

    test(`calendar, ${fault.name}: the month bar over a failure notice, the user still stored`, async ({
      page,
      backend,
    }) => {
      await startApp(page);
      await expect(homeSlide(page, 'Knee')).toBeAttached();
      await topRoute(page).getByRole('button', { name: 'Browse upcoming events' }).click();
      const events = page.locator('[data-route-name="events_screen"]');
      await expect(events.getByRole('region', { name: 'Upcoming events' }).getByRole('button').first()).toBeVisible();
      const isCalendar = (url: URL) => url.pathname === '/api-v2/events/company' && url.searchParams.has('from');
      const { reached } = await arm(page, faultMatcher(fault, isCalendar), fault, stall);
      await events.getByRole('button', { name: 'View full calendar' }).click();
      const calendar = page.locator('[data-route-name="calendar_screen"]');
      await letFaultHappen(page, reached, fault, calendar.getByRole('status'));
      await expect(calendar.locator('main button[aria-haspopup="dialog"]')).toBeVisible();
      await expect(calendar.locator('li[data-day]')).toHaveCount(0);
      await expectFailureNotice(calendar, page, fault);
      expect(await storedUser(page)).toEqual({ email: backend.demoEmail, sealedToken: true });
    });
  }

  // A refused token (expired, revoked, ended) is the end of the session, wherever it is met.
  const refused = faults.find(({ name }) => name === '401');
  for (const load of [
    { name: 'joints at start', matches: (url: URL) => url.pathname === '/api-v2/joints/company', open: null },
    {
      name: 'products',
      matches: (url: URL) => url.pathname === '/api-v2/product/get-company',
      open: 'Explore our products',
    },
    {
      name: 'events',
      matches: (url: URL) => url.pathname === '/api-v2/events/company',
      open: 'Browse upcoming events',
    },
  ]) {
    test(`${load.name}, 401: the login screen alone with the session's end, nobody stored`, async ({ page }) => {
      if (refused === undefined) throw new Error('the fault table has no 401');
      if (load.open === null) {
        await arm(page, faultMatcher(refused, load.matches), refused, stall);
        await startApp(page);
      } else {
        await startApp(page);
        await expect(homeSlide(page, 'Knee')).toBeAttached();
        await arm(page, faultMatcher(refused, load.matches), refused, stall);
        await topRoute(page).getByRole('button', { name: load.open }).click();
      }
      await expectStack(page, ['login_screen']);
      await expect(topRoute(page).getByRole('alert')).toHaveText(english('unauthorized'));
      await expect.poll(() => storedUser(page)).toEqual({ email: undefined, sealedToken: false });
    });
  }
});

test.describe("a screen's code that fails to load after the splash", () => {
  // Each case pairs a start state with the script file to block. The pattern accepts any build
  // suffix, so `/assets/login_screen-Ab_1.js` matches. `ready` returns something that exists once
  // the real screen has rendered.
  for (const start of [
    {
      name: 'login',
      signedIn: false,
      route: 'login_screen',
      chunk: /\/assets\/login_screen-[\w-]+\.js$/,
      ready: (page: Page) => loginEmailBox(page),
    },
    {
      name: 'home',
      signedIn: true,
      route: 'home_screen',
      chunk: /\/assets\/home_screen-[\w-]+\.js$/,
      ready: (page: Page) => homeSlide(page, 'Knee'),
    },
  ]) {
    test(`${start.name}: a retry panel in its route, the user as stored, and retry opens the screen once it can`, async ({
      page,
      request,
      backend,
    }) => {
      if (start.signedIn) await storeUserBeforeStart(page, await signInThroughApi(request, backend));
      // Kept in a constant because `unroute` removes a handler by the same function reference; a
      // second, equal arrow function would leave the block in place.
      const blocked = (url: URL) => start.chunk.test(url.pathname);
      await page.route(blocked, (route) => route.abort('internetdisconnected'));
      await page.clock.install();
      await startApp(page);
      await expectStack(page, [start.route]);
      // The panel for missing code has the role `alert`, unlike the `status` notice of a failed
      // content load.
      const panel = topRoute(page).getByRole('alert');
      await expect(panel).toContainText(english('something_wrong'));
      await expect(topRoute(page).getByRole('status')).toHaveCount(0);
      expect(await storedUser(page)).toEqual(
        start.signedIn ? { email: backend.demoEmail, sealedToken: true } : { email: undefined, sealedToken: false },
      );

      // The block has to go before the click, or the retry would be aborted like the first
      // attempt.
      await page.unroute(blocked);
      await panel.getByRole('button', { name: english('retry') }).click();
      await expect(start.ready(page)).toBeAttached();
      await expect(topRoute(page).getByRole('alert')).toHaveCount(0);
    });
  }
});
