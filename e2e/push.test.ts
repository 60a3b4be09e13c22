/*
 * Drives push messages end to end: a signed-in page opens its stream, the test sends a message
 * through the backend, and the notifications recorded in the page are compared as rows of id,
 * title and body. A data-only ping, repeated until it reaches a device, proves that a topic is
 * joined before anything visible is sent to it. Recording starts in beforeEach, ahead of the first
 * navigation, and the console lines gathered there are attached when a test ends unexpectedly.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import {
  closeShownNotifications,
  recordShownNotifications,
  sendPush,
  shownNotifications,
  signInThroughApi,
  stackOf,
  storeUserBeforeStart,
  type SignedIn,
} from './shell_helpers';

// The worker must be allowed because startSignedIn waits for an active one; the permission is
// granted up front, so no prompt has to be answered.
test.use({ permissions: ['notifications'], serviceWorkers: 'allow' });

// The app's developer log, kept so that a failure shows what the push layer went through.
const developerLog = new WeakMap<Page, string[]>();
test.beforeEach(async ({ page }) => {
  await recordShownNotifications(page);
  const lines: string[] = [];
  developerLog.set(page, lines);
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
});
test.afterEach(async ({ page }, testInfo) => {
  // A test marked as expected to fail attaches nothing when it fails, since the two statuses then
  // agree.
  if (testInfo.status !== testInfo.expectedStatus) {
    await testInfo.attach('developer log', {
      body: (developerLog.get(page) ?? []).join('\n'),
      contentType: 'text/plain',
    });
  }
});

/**
 * Stores the user before navigating, so the app's first start already finds a signed-in
 * professional. The stack must be exactly the home screen, with nothing above it.
 */
async function startSignedIn(page: Page, signedIn: SignedIn): Promise<void> {
  await storeUserBeforeStart(page, signedIn);
  await page.goto('/');
  await expect.poll(() => stackOf(page), { timeout: 8000 }).toEqual(['page:home_screen']);
  // On a first run the worker shows notifications only once it has fetched the offline shell.
  await page.evaluate(async () => {
    // This promise never rejects: a worker that does not become active shows up as a test timeout.
    await navigator.serviceWorker.ready;
  });
}

test.describe('push notifications in the foreground', () => {
  test('a message to either topic is shown once with its title and body; a data-only one shows nothing', async ({
    page,
    request,
    backend,
  }) => {
    const signedIn = await signInThroughApi(request, backend);
    const userTopic = `${signedIn.user._id}_kelvanta`;
    await startSignedIn(page, signedIn);
    const send = (body: Parameters<typeof sendPush>[2]) => sendPush(request, backend, body);

    // The start-up check subscribed both topics and opened the stream: data-only pings get through.
    for (const topic of ['kelvanta', userTopic]) {
      // Each retry sends another ping, which leaves no trace because data-only messages show
      // nothing; a count above 0 means a device got it.
      await expect.poll(() => send({ topic, data: { ping: '1' } }), { timeout: 10_000 }).toBeGreaterThan(0);
    }
    expect(await shownNotifications(page)).toEqual([]);

    await send({ topic: 'kelvanta', notification: { title: 'New evidence', body: 'A study on knee injections' } });
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([[expect.stringMatching(/^\d{1,3}$/), 'New evidence', 'A study on knee injections']]);
    await closeShownNotifications(page);

    await send({ topic: userTopic, notification: { title: 'Hello Ada', body: 'Your event starts soon' } });
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([[expect.any(String), 'Hello Ada', 'Your event starts soon']]);
    await closeShownNotifications(page);

    // This message gives nothing to wait for, so a visible one follows it. Had the data-only
    // message been shown, the list would hold two rows and not match.
    await send({ topic: 'kelvanta', data: { kind: 'refresh' } });
    await send({ topic: 'kelvanta', notification: { title: 'After data', body: '' } });
    await expect.poll(() => shownNotifications(page)).toEqual([[expect.any(String), 'After data', '']]);
  });

  test('two messages shown at the same millisecond part share an id: the later replaces the earlier', async ({
    page,
    request,
    backend,
  }) => {
    const signedIn = await signInThroughApi(request, backend);
    await startSignedIn(page, signedIn);
    await expect
      .poll(() => sendPush(request, backend, { topic: 'kelvanta', data: { ping: '1' } }), { timeout: 10_000 })
      .toBeGreaterThan(0);
    // Months count from 0, so this is 1 June, and the last argument is 42 ms: the id is that
    // millisecond part, hence '42' for both messages. Only the clock readings are fixed; timers
    // keep running.
    await page.clock.setFixedTime(new Date(2026, 5, 1, 9, 30, 0, 42));

    await sendPush(request, backend, { topic: 'kelvanta', notification: { title: 'First', body: 'one' } });
    await expect.poll(() => shownNotifications(page)).toEqual([['42', 'First', 'one']]);
    await sendPush(request, backend, { topic: 'kelvanta', notification: { title: 'Second', body: 'two' } });
    await expect.poll(() => shownNotifications(page)).toEqual([['42', 'Second', 'two']]);
  });

  test('two tabs of one professional share one stream: both show a message, and the stream passes on when the holding tab closes', async ({
    page,
    context,
    request,
    backend,
  }) => {
    // The closing check waits until thirty seconds after the start, so the test needs a longer
    // limit.
    test.setTimeout(90_000);
    const opened: number[] = [];
    // Listening on the context catches stream requests from both tabs, and it begins before the
    // first page loads so that the first opening is counted.
    context.on('request', (sent) => {
      if (/\/push\/devices\/[^/]+\/stream$/.test(new URL(sent.url()).pathname)) opened.push(Date.now());
    });
    const signedIn = await signInThroughApi(request, backend);
    const topic = `${signedIn.user._id}_kelvanta`;
    const started = Date.now();
    await startSignedIn(page, signedIn);
    const second = await context.newPage();
    // beforeEach covers only the fixture's page, so this tab needs its own recorder before it
    // navigates.
    await recordShownNotifications(second);
    await second.goto('/');
    await expect.poll(() => stackOf(second), { timeout: 8000 }).toEqual(['page:home_screen']);
    await expect
      .poll(() => sendPush(request, backend, { topic, data: { ping: '1' } }), { timeout: 10_000 })
      .toBeGreaterThan(0);

    // One device, one stream: the message reaches it once, and each tab shows it.
    expect(await sendPush(request, backend, { topic, notification: { title: 'For both', body: 'tabs' } })).toBe(1);
    for (const tab of [page, second])
      await expect.poll(() => shownNotifications(tab)).toEqual([[expect.any(String), 'For both', 'tabs']]);
    // Under one id, so that the second tab's notification replaces the first's instead of doubling it.
    expect((await shownNotifications(page))[0]?.[0]).toBe((await shownNotifications(second))[0]?.[0]);

    // The holding tab goes: the other opens the stream in its place, once.
    await page.close();
    await expect.poll(() => opened.length, { timeout: 10_000 }).toBe(2);
    await expect
      .poll(() => sendPush(request, backend, { topic, data: { ping: '2' } }), { timeout: 10_000 })
      .toBeGreaterThan(0);
    // 'For both' is still on show here and would spoil the exact comparison below.
    await closeShownNotifications(second);
    await sendPush(request, backend, { topic, notification: { title: 'After the handover', body: '' } });
    await expect.poll(() => shownNotifications(second)).toEqual([[expect.any(String), 'After the handover', '']]);

    // Thirty seconds on, the stream was opened twice: once per holder, no reconnect storm.
    await second.waitForTimeout(Math.max(0, started + 30_000 - Date.now()));
    expect(opened.filter((at) => at - started <= 30_000)).toHaveLength(2);
  });

  test('after sign-out neither topic reaches the device', async ({ page, request, backend }) => {
    const signedIn = await signInThroughApi(request, backend);
    const userTopic = `${signedIn.user._id}_kelvanta`;
    await startSignedIn(page, signedIn);
    // Both topics have to be proven reachable first; otherwise the 0 after sign-out could also
    // mean that the device had never joined.
    for (const topic of ['kelvanta', userTopic]) {
      await expect
        .poll(() => sendPush(request, backend, { topic, data: { ping: '1' } }), { timeout: 10_000 })
        .toBeGreaterThan(0);
    }

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => stackOf(page)).toEqual(['page:login_screen']);

    // This backend's other devices are closed, so nobody is left in either topic.
    for (const topic of ['kelvanta', userTopic]) {
      await expect
        .poll(() => sendPush(request, backend, { topic, notification: { title: 'Too late', body: '' } }))
        .toBe(0);
    }
    expect(await shownNotifications(page)).toEqual([]);
  });
});

test.describe('push failures never keep a stored user out', () => {
  test.use({ permissions: [] });

  test('with the permission refused and the push service unreachable, home still opens', async ({
    page,
    request,
    backend,
  }) => {
    // Set before the start, so the first push requests already fail.
    await page.route('**/push/**', (route) => route.abort('connectionrefused'));
    await startSignedIn(page, await signInThroughApi(request, backend));
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  });
});
