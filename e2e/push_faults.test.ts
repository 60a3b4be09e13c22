import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { loginEmailBox } from './sign_in';
import {
  recordShownNotifications,
  sendPush,
  shownNotifications,
  signInThroughApi,
  stackOf,
  storeUserBeforeStart,
  type SignedIn,
} from './shell_helpers';

test.use({ permissions: ['notifications'], serviceWorkers: 'allow' });
test.beforeEach(async ({ page }) => {
  await recordShownNotifications(page);
});

/** What the app's developer log (console.debug) says, as it says it. */
function developerLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

/**
 * The broker device this browser listens with (its public id): its secret is kept sealed in
 * protected storage, so the id is read from the address of the message stream it opens.
 */
function streamedDeviceIds(page: Page): string[] {
  const ids: string[] = [];
  page.on('request', (request) => {
    const id = /\/push\/devices\/([^/]+)\/stream$/.exec(new URL(request.url()).pathname)?.[1];
    if (id !== undefined && ids.at(-1) !== id) ids.push(id);
  });
  return ids;
}

/** Sends data-only pings to `topic` until this device gets them (its stream is open and joined). */
async function reachable(page: Page, send: () => Promise<number>): Promise<void> {
  await expect.poll(send, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(await shownNotifications(page)).toEqual([]);
}

test('a sign-out whose leave cannot reach the broker still ends the first professional’s messages here', async ({
  page,
  request,
  backend,
}) => {
  const first = await signInThroughApi(request, backend);
  const firstTopic = `${first.user._id}_kelvanta`;
  await storeUserBeforeStart(page, first);
  const devices = streamedDeviceIds(page);
  await page.goto('/');
  await expect.poll(() => stackOf(page), { timeout: 10_000 }).toEqual(['page:home_screen']);
  await reachable(page, () => sendPush(request, backend, { topic: firstTopic, data: { ping: '1' } }));
  const firstDevice = devices.at(-1);
  expect(firstDevice).toBeDefined();
  // The secret that opens the device's stream is not kept in the clear.
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('deviceSecret');

  // The broker cannot be reached while the first professional signs out.
  await page.route('**/push/**', (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => stackOf(page)).toEqual(['page:login_screen']);
  await page.unroute('**/push/**');

  // A second professional signs in on the same device.
  await loginEmailBox(page).fill('y.mansour@gulfclinic.example');
  await page.locator('[data-route-name="login_screen"] button[type="submit"]').click();
  await expect.poll(() => stackOf(page), { timeout: 15_000 }).toEqual(['page:home_screen']);
  const second = (await page.evaluate(() => localStorage.getItem('CapacitorStorage.USER_KEY'))) ?? '';
  const secondTopic = `${(JSON.parse(second) as SignedIn['user'])._id}_kelvanta`;
  await reachable(page, () => sendPush(request, backend, { topic: secondTopic, data: { ping: '1' } }));

  // The forgotten device was told to the broker once it could be reached: nobody is left in the first topic.
  await expect
    .poll(
      () => sendPush(request, backend, { topic: firstTopic, notification: { title: 'For the first only', body: '' } }),
      { timeout: 30_000 },
    )
    .toBe(0);
  expect(devices.at(-1)).not.toBe(firstDevice);
  expect(await shownNotifications(page)).toEqual([]);
});

test('an unreachable broker is tried again less and less often, with one log line for the outage', async ({
  page,
  request,
  backend,
}) => {
  const lines = developerLog(page);
  let attempts = 0;
  await page.route('**/push/devices/*/stream', async (route) => {
    attempts += 1;
    await route.abort('connectionrefused');
  });
  await storeUserBeforeStart(page, await signInThroughApi(request, backend));
  await page.clock.install();
  await page.goto('/');
  // Fake seconds at which a new attempt was seen, over two and a half minutes of the app's time.
  const seenAt: number[] = [];
  for (let second = 1; second <= 150; second += 1) {
    const before = attempts;
    await page.clock.runFor(1000);
    // Let the refused request come back before the app's next second passes.
    await expect.poll(() => page.evaluate(() => document.readyState)).toBe('complete');
    if (attempts > before) seenAt.push(second);
  }
  expect(await stackOf(page)).toEqual(['page:home_screen']);
  const gaps = seenAt.slice(1).map((at, index) => at - (seenAt[index] ?? 0));
  expect(seenAt.length, `attempts at ${seenAt.join(', ')} s`).toBeGreaterThanOrEqual(4);
  expect(seenAt.length, `attempts at ${seenAt.join(', ')} s`).toBeLessThanOrEqual(11);
  expect(gaps.at(-1) ?? 0, `attempts at ${seenAt.join(', ')} s`).toBeGreaterThanOrEqual(25);
  expect(lines.filter((line) => /stream|Failed to fetch|ERR_/i.test(line))).toHaveLength(1);
});

test('a broker that never answers does not hold up the first screen, and the splash waits its 3 s', async ({
  page,
  request,
  backend,
}) => {
  await page.route('**/push/**', () => undefined);
  await storeUserBeforeStart(page, await signInThroughApi(request, backend));
  const start = new Date('2026-06-01T09:00:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start);
  await page.goto('/');
  // Not a moment of the app's time has passed: nothing waited for the broker before painting.
  await expect.poll(() => stackOf(page)).toEqual(['page:splash_screen']);
  await expect(page.getByTestId('splash').getByRole('img', { name: 'Kelvanta' })).toBeVisible();
  await page.clock.runFor(2500);
  expect(await stackOf(page)).toEqual(['page:splash_screen']);
  // The rest of the 3 s (counted from when the stored user was read), then the home screen.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(500);
        return stackOf(page);
      },
      { timeout: 20_000 },
    )
    .toEqual(['page:home_screen']);
});
