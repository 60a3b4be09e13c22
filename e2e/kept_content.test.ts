/**
 * Content that follows the professional: another professional of the same tab sees only their own
 * company's content, a refused session leads to sign-in, what was on screen is there after an
 * offline restart (and says so), the network coming back refreshes it, pull-to-refresh asks anew,
 * and nothing of it is left on the device after sign-out.
 */
import { execFileSync } from 'node:child_process';
import { fetchWhole, fulfilChanged } from './changed_answer';
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import { waitForControllingWorker } from './app_worker_helpers';
import type { TestBackend } from './backend_process';
import { deviceStorage, signOutThroughDrawer } from './account_support';
import { goBack, homeSlide, openJoint, signInToHome, tab, tabPanel, topRoute } from './joint_helpers';
import { expectStack, signIn } from './sign_in';
import { carousel, expectCentred, swipe } from './home_carousel';

/**
 * Looked for both on screen and as plain text in what the device keeps, so it must be spelled
 * exactly as the backend sends it.
 */
const DEMO_PRODUCT = 'Synarvia 20 mg/2 ml';
/**
 * The time is matched by its shape only, since it depends on when the test ran. The anchors make
 * the line stand alone in its status element.
 */
const OFFLINE_LINE = /^Offline — shown as of \d\d:\d\d$/;

/** A professional of another company, signed up through the API; answers their id. */
async function signUpElsewhere(request: APIRequestContext, backend: TestBackend, email: string): Promise<string> {
  // Sent through the `request` fixture and not the page, so the page stays signed out and can sign
  // in afterwards as this person.
  const response = await request.post(`${backend.url}/api-v2/users/signup`, {
    data: {
      firstName: 'Rania',
      lastName: 'Haddad',
      email,
      mobileNumber: '+962 7 9000 0000',
      country: 'Jordan',
      city: 'Amman',
      workplace: 'Amman Joint Clinic',
      language: 'English',
      isUsingIAHA: false,
      joints: [],
      injectionsPerMonth: '',
    },
  });
  const envelope = (await response.json()) as { message: string; res: { user: { _id: string } } };
  // `post` does not throw on an error status, so the envelope's own message decides. Failing here
  // shows the backend's answer instead of a confusing sign-in failure later.
  if (envelope.message !== 'success') throw new Error(`sign-up failed: ${JSON.stringify(envelope)}`);
  return envelope.res.user._id;
}

/** Whose token a request carries (the token's subject). */
function subjectOf(route: Route): string | null {
  // A request without the header gives an empty string, which does not match, so the token stays
  // undefined and the answer is null. Such a request never equals a `userId` and goes on to the
  // backend.
  const token = /^Bearer (.+)$/.exec(route.request().headers().authorization ?? '')?.[1];
  // A token is three parts joined by dots, header.payload.signature, so index 1 is the payload.
  // Only the subject is needed, to tell whose request it is.
  const payload = token?.split('.')[1];
  if (payload === undefined) return null;
  return (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: string }).sub ?? null;
}

/** The other company's content, answered to `userId`'s requests only (as that company's backend would). */
async function serveOtherCompany(page: Page, userId: string): Promise<void> {
  // The same envelope the backend uses (`message`, `res`), so the app reads these answers as it
  // reads real ones.
  const success = (res: unknown) => ({ json: { message: 'success', res, messageCode: null } });
  const event = {
    title: 'Zeta Hand Congress',
    startDate: '2030-03-04T09:00:00.000Z',
    endDate: '2030-03-04T17:00:00.000Z',
    imagePath: 'e.png',
  };
  await page.route('**/api-v2/**', async (route) => {
    // The route sees requests made under any session in this page. Without this check, the demo
    // professional's requests would get the other company's content too. `fallback` hands the
    // request to an earlier handler, or to the network when there is none.
    if (subjectOf(route) !== userId) return route.fallback();
    const { pathname, searchParams } = new URL(route.request().url());
    if (pathname.endsWith('/joints/company'))
      return route.fulfill(success({ joints: [{ _id: 'z1', name: 'Zeta Wrist', imagePath: 'z.png' }] }));
    if (pathname.endsWith('/product/get-company'))
      return route.fulfill(
        success({
          products: [
            {
              name: 'Zeta Gel',
              description: 'Of the other company',
              imagePath: 'p.png',
              videoPath: 'v.mp4',
              documentPath: 'd.pdf',
            },
          ],
        }),
      );
    // One path serves two shapes: with `period` the two strips of the events screen, without it a
    // plain list. This test must come first, because the next one matches the path whatever the
    // query is.
    if (pathname.endsWith('/events/company') && searchParams.has('period'))
      return route.fulfill(success({ previousEvents: [], upcomingEvents: [event] }));
    if (pathname.endsWith('/events/company')) return route.fulfill(success({ events: [] }));
    // Whatever else this professional asks for goes to the backend, which knows them from the
    // sign-up.
    return route.fallback();
  });
}

/**
 * Taps a card of the screen on top, so home must be on top when it is called: callers go back
 * between two sections. The returned locator is bound to the route's name and not to its place in
 * the stack, so it still points to the same screen when another is pushed above it.
 */
async function openSection(page: Page, card: 'Explore our products' | 'Browse upcoming events'): Promise<Locator> {
  await topRoute(page).getByRole('button', { name: card }).click();
  const name = card === 'Explore our products' ? 'products_screen' : 'events_screen';
  const screen = page.locator(`[data-route-name="${name}"]`);
  await expect(screen).toBeVisible();
  return screen;
}

/** Every text the device keeps for this origin: preferences, IndexedDB, and Cache Storage with its bodies. */
async function everythingKept(page: Page): Promise<string> {
  // Preferences and IndexedDB come from the shared helper. Cache Storage is read inside the page,
  // as it is reachable only from the origin that owns it.
  const storage = await deviceStorage(page);
  const cached = await page.evaluate(async () => {
    const lines: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        // An entry can vanish between `keys` and `match`, for instance while sign-out is clearing
        // the cache. The optional chaining below then yields an empty type and no body instead of
        // an exception.
        const response = await cache.match(request);
        const type = response?.headers.get('content-type') ?? '';
        // Only JSON and text bodies are read. A picture gives a line such as "cache-name url
        // image/png", as its bytes hold no searchable title. The URL is always included, so a name
        // in an address would be found too.
        lines.push(`${name} ${request.url} ${/json|text/.test(type) ? ((await response?.text()) ?? '') : type}`);
      }
    }
    return lines;
  });
  // One entry to a line, so that a searched text cannot be matched across the end of one entry and
  // the start of the next.
  return [JSON.stringify(storage.localStorage), ...storage.indexedDb, ...cached].join('\n');
}

/**
 * The first evidence's title as the backend sent it: the screen breaks long words with soft
 * hyphens, which the kept copy (the backend's text) does not hold.
 */
async function firstEvidenceTitle(joint: Locator): Promise<string> {
  // `textContent` reads the element as it stands, so the title is waited for first.
  await expect(tabPanel(joint, 'Evidences').locator('li span[class*="title"]').first()).toBeVisible();
  const shown = (await tabPanel(joint, 'Evidences').locator('li span[class*="title"]').first().textContent()) ?? '';
  const title = shown.replace(/\u00ad/g, '');
  // An empty title is contained in any text, so the later searches for it would say nothing about
  // what is kept.
  expect(title).not.toBe('');
  return title;
}

/** Runs the backend's operator command that ends every token of one professional. */
function revokeTokens(backend: TestBackend, email: string): void {
  // Runs with the same Node binary as the tests, by paths relative to the working directory, so
  // the tests must start from the project's root. The data directory points the command at this
  // test's own backend. The call blocks until the command has ended and throws on a non-zero exit,
  // so once it returns the tokens are already revoked.
  execFileSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/revoke_tokens.ts', email], {
    env: { ...process.env, KELVANTA_DATA_DIR: backend.dataDir },
    stdio: 'pipe',
  });
}

/** A finger pulling the screen's content down from the top, as Android's swipe-to-refresh wants. */
async function pullToRefresh(page: Page, screen: Locator, distance = 220): Promise<void> {
  // The box is null while `main` is not visible, so the screen must be shown before pulling.
  const box = await screen.locator('main').boundingBox();
  if (box === null) throw new Error('the screen is not drawn');
  const x = box.x + box.width / 2;
  // Starts 40 pixels below the top edge, so the finger lands on the content and not on its border.
  const y = box.y + 40;
  // Playwright's own touchscreen offers only a tap, so the drag is sent as raw touch events over
  // the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten even moves: with the default 220 the finger goes 22 pixels at a time, from y to y + 220. A
  // single jump would not look like a drag to code that follows the movement.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 10 }],
    });
    // About one frame at 60 Hz, so the page can draw and react between moves.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points at the end of a touch. Lifting the finger is what
  // completes the pull.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the kept copy on the device holds `text` (it is written shortly after each answer). */
async function expectKept(page: Page, text: string): Promise<void> {
  // Polled because the write follows the answer with a delay: content already on screen may not be
  // stored yet. The text has to lie within a single stored line.
  await expect
    .poll(async () => (await deviceStorage(page)).indexedDb.some((line) => line.includes(text)), { timeout: 10_000 })
    .toBe(true);
}

test.describe('content per professional', () => {
  test('the next professional of a tab, of another company, sees only their own products, joints and events', async ({
    page,
    request,
    backend,
  }) => {
    // The demo professional opens both sections first, so there is content of theirs that could
    // wrongly reach the next one. The test itself never reloads the page between the two sessions,
    // so what is held in memory is covered as well as what is stored.
    await signInToHome(page, backend.demoEmail);
    const products = await openSection(page, 'Explore our products');
    await expect(products.getByText(DEMO_PRODUCT)).toBeVisible();
    await goBack(page);
    const events = await openSection(page, 'Browse upcoming events');
    await expect(events.getByRole('region', { name: 'Upcoming events' }).getByRole('button').first()).toBeVisible();
    await signOutThroughDrawer(page);

    // The time makes the address new on each run, so the sign-up does not collide with an account
    // made earlier.
    const email = `other.${String(Date.now())}@zeta.example`;
    // The id exists only after the sign-up, and the route must stand before the sign-in, or the
    // first requests would be answered with the backend's own content.
    await serveOtherCompany(page, await signUpElsewhere(request, backend, email));
    // Listening starts before the sign-in, as the request can go out while `signIn` is still
    // running and would then be missed.
    const asked = page.waitForRequest((r) => r.url().endsWith('/api-v2/joints/company'));
    await signIn(page, email);
    await asked;
    await expect(homeSlide(page, 'Zeta Wrist')).toBeAttached();
    // Checked once the other company's joint is there. On a carousel still empty, a count of zero
    // would pass at once and prove nothing.
    await expect(homeSlide(page, 'Knee')).toHaveCount(0);
    const theirProducts = await openSection(page, 'Explore our products');
    await expect(theirProducts.getByText('Zeta Gel')).toBeVisible();
    await expect(theirProducts.getByText(DEMO_PRODUCT)).toHaveCount(0);
    await goBack(page);
    const theirEvents = await openSection(page, 'Browse upcoming events');
    const upcoming = theirEvents.getByRole('region', { name: 'Upcoming events' });
    // Exactly one button, the single event served above. A leftover event of the demo professional
    // would raise the count.
    await expect(upcoming.getByRole('button')).toHaveCount(1);
    await expect(upcoming).toContainText('Zeta Hand Congress');
  });

  test('a session revoked with the backend command leads to sign-in with the message, after a reload and after a Try again', async ({
    page,
    backend,
  }) => {
    await signInToHome(page, backend.demoEmail);
    revokeTokens(backend, backend.demoEmail);
    // The app still holds the revoked token. The reload makes it use that token again, and only
    // the refusal tells it that the session is over.
    await page.reload();
    await expectStack(page, ['login_screen']);
    await expect(topRoute(page).getByRole('alert')).toHaveText('Your session has expired. Please log in again.');

    // Signed in again; the products fail to load (a dead zone), the session is revoked meanwhile.
    await signInToHome(page, backend.demoEmail);
    // The expiry message belongs to the ended session and must not linger after a new sign-in.
    await expect(topRoute(page).getByRole('alert')).toHaveCount(0);
    // Aborted as a network failure, not answered with a refusal, so the screen offers a retry and
    // the session stays open for now.
    await page.route('**/api-v2/product/get-company', (route) => route.abort('internetdisconnected'));
    const products = await openSection(page, 'Explore our products');
    const retry = products.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    // Revoked while the products are still blocked, and the block is lifted before the tap. The
    // retry is thus the request that meets the refusal; with the block still in place it would
    // only fail as a network error again.
    revokeTokens(backend, backend.demoEmail);
    await page.unroute('**/api-v2/product/get-company');
    await retry.click();
    await expectStack(page, ['login_screen']);
    await expect(topRoute(page).getByRole('alert')).toHaveText('Your session has expired. Please log in again.');
  });

  test('sign-out in one tab takes the other to the login screen within a second, without the content it showed', async ({
    context,
    page,
    backend,
  }) => {
    await signInToHome(page, backend.demoEmail);
    // Pages of one context share their storage, so the second tab is signed in without going
    // through the login screen.
    const other = await context.newPage();
    await other.goto('/');
    await expect(homeSlide(other, 'Knee')).toBeAttached({ timeout: 15_000 });
    await openSection(other, 'Explore our products');
    await expect(other.getByText(DEMO_PRODUCT)).toBeVisible();
    await signOutThroughDrawer(page);
    // The other tab is neither tapped nor reloaded: it has to learn of the sign-out by itself,
    // within the short limit given here.
    await expectStack(other, ['login_screen'], 1_500);
    await expect(other.getByText(DEMO_PRODUCT)).toHaveCount(0);
  });
});

test.describe('kept content, with the app worker', () => {
  // The reload made offline can only be answered by a service worker, so these tests let it
  // register.
  test.use({ serviceWorkers: 'allow' });

  test('offline after a restart, what was seen is shown with the offline line; back online a changed product shows without a tap', async ({
    page,
    context,
    backend,
  }) => {
    await signInToHome(page, backend.demoEmail);
    // Installing is not enough: until the worker controls the page, the offline reload below could
    // find no app to load.
    await waitForControllingWorker(page);
    const joint = await openJoint(page, 'Knee');
    await tab(joint, 'Evidences').click();
    const evidence = await firstEvidenceTitle(joint);
    expect(evidence).not.toBe('');
    await goBack(page);
    // Opened only so that the products are fetched and kept; the offline part can show just what
    // was visited here.
    await openSection(page, 'Explore our products');
    await goBack(page);
    const events = await openSection(page, 'Browse upcoming events');
    // Remembered as drawn online, to be compared with the same strip offline.
    const firstEvent =
      (await events.getByRole('region', { name: 'Upcoming events' }).getByRole('button').first().textContent()) ?? '';
    await events.getByRole('button', { name: 'View full calendar' }).click();
    const calendar = page.locator('[data-route-name="calendar_screen"]');
    await expect(calendar.locator('li[data-day]').first()).toBeVisible();
    const month = await calendar.locator('li[data-day]').allTextContents();
    // Every piece written to the kept copy (the calendar month last), before the network goes.
    for (const text of [DEMO_PRODUCT, evidence, '1=calendar']) await expectKept(page, text);

    // Applies to the whole context, and only after the kept copy is complete; cutting the network
    // earlier could lose a piece still being written.
    await context.setOffline(true);
    await page.reload();
    // The calendar was opened from the events screen, yet after the restart it stands directly on
    // home, so a single Back leads there.
    await expectStack(page, ['home_screen', 'calendar_screen'], 20_000);
    const calendarAgain = page.locator('[data-route-name="calendar_screen"]');
    await expect(calendarAgain.getByRole('status').filter({ hasText: OFFLINE_LINE })).toBeVisible();
    // Compares the texts of all drawn days in order, so a missing, extra or changed day fails.
    expect(await calendarAgain.locator('li[data-day]').allTextContents()).toEqual(month);
    await goBack(page);
    const home = page.locator('[data-route-name="home_screen"]');
    await expect(home.getByRole('status').filter({ hasText: OFFLINE_LINE })).toBeVisible();
    await expect(homeSlide(page, 'Knee')).toBeAttached();
    const eventsAgain = await openSection(page, 'Browse upcoming events');
    await expect(eventsAgain.getByRole('status').filter({ hasText: OFFLINE_LINE })).toBeVisible();
    await expect(eventsAgain.getByRole('region', { name: 'Upcoming events' }).getByRole('button').first()).toHaveText(
      firstEvent,
    );
    await goBack(page);
    const jointAgain = await openJoint(page, 'Knee');
    await expect(jointAgain.getByRole('status').filter({ hasText: OFFLINE_LINE })).toBeVisible();
    await tab(jointAgain, 'Evidences').click();
    await expect(tabPanel(jointAgain, 'Evidences').locator('li span[class*="title"]').first()).toHaveText(
      new RegExp(`^${[...evidence].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('\u00ad?')}$`),
    );
    await goBack(page);
    const products = await openSection(page, 'Explore our products');
    await expect(products.getByRole('status').filter({ hasText: OFFLINE_LINE })).toBeVisible();
    await expect(products.getByText(DEMO_PRODUCT)).toBeVisible();

    // The backend changed a product meanwhile: the network's return brings it, with no tap.
    await page.route('**/api-v2/product/get-company', async (route) => {
      // The real answer is fetched and only the first product's name is changed, so everything
      // else in it stays as the backend sends it.
      const response = await fetchWhole(route);
      const body = (await response.json()) as { res: { products: { name: string }[] } };
      body.res.products[0]!.name = 'Synarvia 20 mg/2 ml, new formula';
      await fulfilChanged(route, response, body);
    });
    // The changed answer is in place before the network returns, and nothing is tapped afterwards,
    // so the new name can only come from a refresh the app started itself.
    await context.setOffline(false);
    await expect(products.getByText('Synarvia 20 mg/2 ml, new formula')).toBeVisible({ timeout: 10_000 });
    // Fresh content must take the offline line away, as its time no longer applies.
    await expect(products.getByRole('status').filter({ hasText: OFFLINE_LINE })).toHaveCount(0);
  });

  test('after sign-out no preference, IndexedDB or Cache Storage entry holds a product name or an evidence title seen', async ({
    page,
    backend,
  }) => {
    await signInToHome(page, backend.demoEmail);
    const joint = await openJoint(page, 'Knee');
    await tab(joint, 'Evidences').click();
    const evidence = await firstEvidenceTitle(joint);
    await goBack(page);
    await openSection(page, 'Explore our products');
    // Shows that both texts really were on the device. Without this, finding nothing after
    // sign-out would also pass if they had never been stored.
    for (const text of [DEMO_PRODUCT, evidence]) await expectKept(page, text);
    await signOutThroughDrawer(page);
    await expect
      .poll(async () => {
        // Read afresh on each poll, as the clearing may still be running when the login screen
        // appears.
        const kept = await everythingKept(page);
        // Gives back the texts still found and not a yes or no, so a failure names what was left
        // behind.
        return [DEMO_PRODUCT, evidence].filter((text) => kept.includes(text));
      })
      .toEqual([]);
  });
});

/** Each answer to the products request from now on: the tag the request named, the status and the answer's tag. */
function productExchanges(page: Page): { named: string | undefined; status: number; etag: string | undefined }[] {
  // The returned array is live: the listener goes on adding to it after the function has returned,
  // so callers poll its length before reading an entry.
  const seen: { named: string | undefined; status: number; etag: string | undefined }[] = [];
  // Must be registered before the first products request, or the indexes used by the test would be
  // shifted. It lives in the test process and so survives a reload.
  page.on('response', (response) => {
    if (!response.url().endsWith('/api-v2/product/get-company')) return;
    // Header names come in lower case. A request without a tag gives undefined, which is what the
    // test expects when nothing is kept.
    seen.push({
      named: response.request().headers()['if-none-match'],
      status: response.status(),
      etag: response.headers().etag,
    });
  });
  return seen;
}

test.describe('revalidation', () => {
  test('what is kept is asked for with its tag: a 304 keeps the products shown after a pull and after a restart; the next professional names no tag', async ({
    page,
    request,
    backend,
  }) => {
    const exchanges = productExchanges(page);
    await signInToHome(page, backend.demoEmail);
    const products = await openSection(page, 'Explore our products');
    await expect(products.getByText(DEMO_PRODUCT)).toBeVisible();
    // The response event and the drawn product arrive separately, so the entry is waited for
    // before it is read.
    await expect.poll(() => exchanges.length).toBe(1);
    const tag = exchanges[0]?.etag ?? '';
    expect(exchanges[0]).toMatchObject({ named: undefined, status: 200 });
    // The W/ prefix marks a weak tag. This also rules out the empty string that stands in for a
    // missing one.
    expect(tag).toMatch(/^W\/"/);

    await pullToRefresh(page, products);
    await expect.poll(() => exchanges.length).toBe(2);
    // A 304 carries no body, so the products visible below must be those already held.
    expect(exchanges[1]).toMatchObject({ named: tag, status: 304 });
    // Waits for the refresh to end; the checks that follow would otherwise look at the screen
    // while it is still pending.
    await expect(products.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
    await expect(products.getByText(DEMO_PRODUCT)).toBeVisible();
    await expect(products.getByText('This content could not be loaded.')).toHaveCount(0);

    // The tag is kept on the device with the products: a restart asks with it, and keeps them.
    await expectKept(page, tag);
    await page.reload();
    await expectStack(page, ['home_screen', 'products_screen'], 20_000);
    // The list went on across the reload, so the restart's request is the third entry.
    await expect.poll(() => exchanges.length).toBe(3);
    expect(exchanges[2]).toMatchObject({ named: tag, status: 304 });
    const productsAgain = page.locator('[data-route-name="products_screen"]');
    await expect(productsAgain.getByText(DEMO_PRODUCT)).toBeVisible();
    await expect(productsAgain.getByText('This content could not be loaded.')).toHaveCount(0);

    await goBack(page);
    await signOutThroughDrawer(page);
    const email = `other.${String(Date.now())}@zeta.example`;
    await serveOtherCompany(page, await signUpElsewhere(request, backend, email));
    await signIn(page, email);
    const theirProducts = await openSection(page, 'Explore our products');
    await expect(theirProducts.getByText('Zeta Gel')).toBeVisible();
    // Read after their product is shown, so the last entry is their request. Naming the former
    // professional's tag could bring a 304 and keep the former content on screen.
    expect(exchanges.at(-1)?.named).toBeUndefined();
  });
});

test.describe('pull-to-refresh', () => {
  test('pulling the products down asks again and replaces them in place, with the spinner meanwhile', async ({
    page,
    backend,
  }) => {
    await signInToHome(page, backend.demoEmail);
    const products = await openSection(page, 'Explore our products');
    await expect(products.getByText(DEMO_PRODUCT)).toBeVisible();
    // A placeholder until the next line. The promise's executor runs synchronously, so `release`
    // is the real resolver before any request can wait on it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set only after the products have loaded, so the request it holds back is the one made by the
    // pull.
    await page.route('**/api-v2/product/get-company', async (route) => {
      await held;
      const response = await fetchWhole(route);
      const body = (await response.json()) as { res: { products: { name: string }[] } };
      body.res.products[0]!.name = 'Synarvia, renamed';
      await fulfilChanged(route, response, body);
    });
    await pullToRefresh(page, products);
    await expect(products.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    // The old product must stay while the answer is held, which tells a replacement in place from
    // a screen emptied for loading.
    await expect(products.getByText(DEMO_PRODUCT)).toBeVisible();
    // Let go only after both checks above; sooner, the spinner could be gone before it was looked
    // for.
    release();
    await expect(products.getByText('Synarvia, renamed')).toBeVisible();
    await expect(products.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
  });

  test('a refresh of home keeps the carousel on its joint', async ({ page, backend }) => {
    await signInToHome(page, backend.demoEmail);
    // Moves the carousel first, so that one rebuilt by the refresh, and back where it opens, would
    // fail the last check.
    await swipe(page, -120);
    await expectCentred(page, 'Hip');
    // Listening starts before the pull, so a quick answer is not missed. The position is checked
    // only once the answer is in.
    const asked = page.waitForResponse((r) => r.url().endsWith('/api-v2/joints/company'));
    await pullToRefresh(page, page.locator('[data-route-name="home_screen"]'));
    await asked;
    await expect(carousel(page)).toBeVisible();
    await expectCentred(page, 'Hip');
  });
});
