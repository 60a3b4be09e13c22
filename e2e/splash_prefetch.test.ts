/**
 * While the splash shows its 3 s, everything the next screen needs is fetched: the text sizes,
 * the next screen's code, the carousel's code, the fonts and, signed in, the joints. When the
 * splash ends the next screen is drawn finished, without a request of its own and without a
 * spinner. Fake time holds the splash up until the test has seen what was fetched.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectStack } from './sign_in';
import { signInThroughApi, storeUserBeforeStart } from './shell_helpers';

interface Sent {
  path: string;
  duringSplash: boolean;
}

/** Paths of the requests the page sends, in order, each marked with whether the splash was still up. */
function recordRequests(page: Page): { sent: Sent[]; splashEnded: () => void } {
  const sent: Sent[] = [];
  let splashUp = true;
  page.on('request', (request) => sent.push({ path: new URL(request.url()).pathname, duringSplash: splashUp }));
  return {
    sent,
    splashEnded: () => {
      splashUp = false;
    },
  };
}

/** Records, from the first frame, whether a spinner was ever drawn on the named screen. */
async function watchForSpinner(page: Page, routeName: string): Promise<void> {
  await page.addInitScript((name) => {
    const flag = { seen: false };
    (globalThis as unknown as { kvSpinnerSeen: typeof flag }).kvSpinnerSeen = flag;
    document.addEventListener('DOMContentLoaded', () => {
      new MutationObserver(() => {
        if (document.querySelector(`[data-route-name="${name}"] [role="status"]`) !== null) flag.seen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
  }, routeName);
}

const kinds = {
  textSizes: /\/lib\/styles\/normal_styles\.json$/,
  font: /\.woff2$/,
  login: /\/assets\/login_screen-[\w-]+\.js$/,
  home: /\/assets\/home_screen-[\w-]+\.js$/,
  // The carousel's code comes in home's chunk.
  carousel: /\/assets\/home_(slider|screen)-[\w-]+\.js$/,
  joints: /\/api-v2\/joints\/company$/,
};
type Kind = keyof typeof kinds;
const ofKind = (sent: readonly Sent[], kind: Kind) => sent.filter((request) => kinds[kind].test(request.path));

/** Holds the splash at its start until every kind has been asked for, then lets it end. */
async function passSplashOnceFetched(
  page: Page,
  { sent, splashEnded }: ReturnType<typeof recordRequests>,
  wanted: Kind[],
): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expectStack(page, ['splash_screen']);
  await expect.poll(() => wanted.filter((kind) => ofKind(sent, kind).length === 0), { timeout: 20_000 }).toEqual([]);
  await page.waitForLoadState('networkidle');
  splashEnded();
  await page.clock.runFor(3_500);
}

test('signed out: the login screen, the carousel, the text sizes and the fonts come during the splash; the login screen needs nothing more', async ({
  page,
}) => {
  const recorder = recordRequests(page);
  const { sent } = recorder;
  await passSplashOnceFetched(page, recorder, ['textSizes', 'font', 'login', 'carousel']);
  await expectStack(page, ['login_screen']);
  await expect(page.locator('[data-route-name="login_screen"] input[inputmode="email"]')).toBeEditable();
  const late = sent.filter(
    (request) => !request.duringSplash && Object.values(kinds).some((kind) => kind.test(request.path)),
  );
  expect(late.map((request) => request.path)).toEqual([]);
});

test('signed in: the joints come during the splash, once; home is drawn with them at once, never with a spinner', async ({
  page,
  request,
  backend,
}) => {
  await storeUserBeforeStart(page, await signInThroughApi(request, backend));
  await watchForSpinner(page, 'home_screen');
  const recorder = recordRequests(page);
  const { sent } = recorder;
  await passSplashOnceFetched(page, recorder, ['textSizes', 'font', 'home', 'carousel', 'joints']);
  await expectStack(page, ['home_screen']);
  await expect(
    page.locator('[data-route-name="home_screen"] [aria-roledescription="slide"][aria-label="Knee"]').first(),
  ).toBeAttached();
  const late = sent.filter(
    (request) => !request.duringSplash && Object.values(kinds).some((kind) => kind.test(request.path)),
  );
  expect(late.map((request) => request.path)).toEqual([]);
  expect(ofKind(sent, 'joints')).toHaveLength(1);
  expect(
    await page.evaluate(() => (globalThis as unknown as { kvSpinnerSeen: { seen: boolean } }).kvSpinnerSeen.seen),
  ).toBe(false);
});

test.describe('asked for with the app code, not once it has run', () => {
  for (const [who, signedIn, stack, wanted] of [
    ['signed out', false, 'login_screen', [/\/assets\/login_screen-[\w-]+\.js$/, /\/assets\/logo_white\.png$/]],
    [
      'signed in',
      true,
      'home_screen',
      // The carousel's first pictures (the first joint and its neighbours) and home's own.
      [/\/assets\/home_screen-[\w-]+\.js$/, /\/joints\/knee\.svg$/, /\/joints\/hip\.svg$/, /\/assets\/travolen\.png$/],
    ],
  ] as const) {
    test(`${who}: the next screen's code and pictures and the text sizes`, async ({ page, request, backend }) => {
      if (signedIn) await storeUserBeforeStart(page, await signInThroughApi(request, backend));
      const sent: string[] = [];
      page.on('request', (sending) => sent.push(new URL(sending.url()).pathname));
      let sentBeforeAppCode: string[] = [];
      // The app's code held back long enough for every request it would make itself to be late.
      await page.route(/\/assets\/main-[\w-]+\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        sentBeforeAppCode = [...sent];
        await route.continue();
      });
      await page.goto('/');
      await expectStack(page, [stack]);
      const missing = [...wanted, kinds.textSizes].filter((kind) => !sentBeforeAppCode.some((path) => kind.test(path)));
      expect(missing).toEqual([]);
    });
  }
});
