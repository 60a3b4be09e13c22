import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';
import { goBack, openJoint, signInToHome, tab, tabPanel, topRoute } from './joint_helpers';
import { expectStack } from './sign_in';

const panels = ['Videos', 'Evidences', 'Manuals'];

test.describe('joint screen', () => {
  test('shows the spinner, then its tabs; opened again it asks the backend nothing', async ({ page, backend }) => {
    // Every joint's assets are loaded in idle time too: the screen joins a load of its joint on
    // its way, and its joint is asked for once, whoever asked first.
    const assetRequests: string[] = [];
    const kneeRequests = () => assetRequests.filter((url) => /\/api-v2\/joints\/get\/Knee$/.test(url));
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api-v2/joints/get/**', async (route) => {
      assetRequests.push(route.request().url());
      await held;
      await route.continue();
    });
    await signInToHome(page, backend.demoEmail);

    const joint = await openJoint(page, 'Knee');
    await expect(joint.getByRole('status')).toBeVisible();
    await expect(joint.getByRole('tablist')).toHaveCount(0);
    release();
    await expect(tab(joint, 'Videos')).toHaveAttribute('aria-selected', 'true');
    await expect(tabPanel(joint, 'Videos').getByRole('button').first()).toBeVisible();
    expect(kneeRequests()).toHaveLength(1);

    await goBack(page);
    await expectStack(page, ['home_screen']);
    const again = await openJoint(page, 'Knee');
    await expect(tab(again, 'Videos')).toBeVisible();
    await expect(again.getByRole('status')).toHaveCount(0);
    expect(kneeRequests()).toHaveLength(1);
    // Nor does idle time ask twice for any joint.
    expect(new Set(assetRequests).size).toBe(assetRequests.length);
  });

  test('after a failed load, a rebuild by a language switch asks again, once', async ({ page, backend }) => {
    // Each joint's requests, by name: every joint's assets are loaded in idle time too.
    const requests = new Map<string, number>();
    const kneeRequests = () => requests.get('Knee') ?? 0;
    let failing = true;
    let releaseFailures: () => void = () => undefined;
    const failuresReleased = new Promise<void>((resolve) => (releaseFailures = resolve));
    await page.route('**/api-v2/joints/get/**', async (route) => {
      const name = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop() ?? '');
      requests.set(name, (requests.get(name) ?? 0) + 1);
      if (!failing) return route.continue();
      // Held until the Knee screen waits on its load, whether that screen asked or idle time did first.
      await failuresReleased;
      await route.abort('connectionreset');
    });
    await signInToHome(page, backend.demoEmail);
    const joint = await openJoint(page, 'Knee');
    await expect(joint.getByRole('status')).toBeVisible();
    await expect.poll(kneeRequests).toBe(1);
    releaseFailures();
    await expect(joint.getByRole('status').filter({ hasText: 'This content could not be loaded.' })).toBeVisible();
    expect(kneeRequests()).toBe(1);
    // Idle time stops at the failure: the failing backend is asked for no joint twice.
    for (const [name, count] of requests) expect(count, name).toBe(1);

    failing = false;
    await joint.getByRole('button', { name: 'Menu' }).click();
    await page.locator('[data-route-kind="drawer"]').getByRole('combobox', { name: 'Language' }).selectOption('fr');
    await page.locator('[data-route-kind="drawer"]').getByRole('button', { name: 'Fermer le menu' }).click();
    await expect(tab(joint, 'Vidéos')).toHaveAttribute('aria-selected', 'true');
    await expect(tabPanel(joint, 'Vidéos').getByRole('button').first()).toBeVisible();
    expect(kneeRequests()).toBe(2);
    // The answer redraws the screen; that redraw is not a new build and asks nothing.
    await page.waitForTimeout(1_000);
    expect(kneeRequests()).toBe(2);
  });

  test('changes tab by tap and by swiping the pages sideways', async ({ page, backend }) => {
    await signInToHome(page, backend.demoEmail);
    const joint = await openJoint(page, 'Hip');
    await tab(joint, 'Manuals').click();
    await expect(tab(joint, 'Manuals')).toHaveAttribute('aria-selected', 'true');
    await expect(
      tabPanel(joint, 'Manuals')
        .getByRole('button', { name: /^Preview: / })
        .first(),
    ).toBeInViewport();

    const pages = tabPanel(joint, 'Manuals').locator('..');
    // The tapped tab's page scrolls in smoothly: let it come to rest before the finger lands.
    await expect
      .poll(() => pages.evaluate((element) => Math.abs(element.scrollLeft - 2 * element.clientWidth) < 1))
      .toBe(true);
    const box = await pages.boundingBox();
    if (box === null) throw new Error('tab pages not laid out');
    const client = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    // A finger dragged from left to right: back one page, to the evidences.
    await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 40, y }] });
    for (let step = 1; step <= 10; step += 1) {
      await client.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: box.x + 40 + step * 25, y }],
      });
    }
    await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(tab(joint, 'Evidences')).toHaveAttribute('aria-selected', 'true');
    await expect(tabPanel(joint, 'Evidences').getByRole('button').first()).toBeInViewport();
  });

  for (const fault of [
    {
      name: 'offline',
      apply: (path: string) => (path === '/generate_204' ? 'abort' : 'pass'),
      says: 'You are offline, and nothing was kept on this device to show here.',
    },
    {
      name: 'a failing backend',
      apply: (path: string) => (path.startsWith('/api-v2/joints/get/') ? 'fail' : 'pass'),
      says: 'This content could not be loaded.',
    },
  ] as const) {
    test(`says the load failed and the retry brings the assets when ${fault.name}`, async ({ page, backend }) => {
      // Idle time loads every joint's assets, one joint at a time and Wrist last: its first load is
      // held until the fault is on, so Wrist meets the fault on its own screen's load.
      let faultOn: () => void = () => undefined;
      const faultIsOn = new Promise<void>((resolve) => (faultOn = resolve));
      await page.route('**/api-v2/joints/get/**', async (route) => {
        await faultIsOn;
        await route.fallback();
      });
      await signInToHome(page, backend.demoEmail);
      const pageErrors: Error[] = [];
      page.on('pageerror', (error) => pageErrors.push(error));
      await page.route(
        (url) => fault.apply(url.pathname) !== 'pass',
        (route) => {
          const action = fault.apply(new URL(route.request().url()).pathname);
          return action === 'abort'
            ? route.abort('internetdisconnected')
            : route.fulfill({
                status: 500,
                contentType: 'application/json',
                body: JSON.stringify({ message: 'error', messageCode: 'server_error' }),
              });
        },
      );
      faultOn();
      const joint = await openJoint(page, 'Wrist');
      const notice = joint.getByRole('status').filter({ hasText: fault.says });
      await expect(notice).toBeVisible();
      await expect(joint.getByRole('tablist')).toHaveCount(0);
      await expectStack(page, ['home_screen', 'joint_screen']);

      // The backend answers again: the retry brings the joint's assets into its tabs.
      await page.unrouteAll();
      await notice.getByRole('button', { name: 'Try again' }).click();
      await expect(tab(joint, 'Videos')).toHaveAttribute('aria-selected', 'true');
      await expect(tabPanel(joint, 'Videos').getByRole('button').first()).toBeVisible();
      await expect(notice).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }

  for (const device of [
    {
      name: 'small phone',
      width: 360,
      height: 640,
      evidence: 106,
      cover: 90,
      videoCover: 360 / 3.5,
      badge: 360 * 0.15,
    },
    { name: 'phone', width: 390, height: 844, evidence: 106, cover: 90, videoCover: 390 / 3.5, badge: 390 * 0.15 },
    { name: 'tablet', width: 800, height: 1280, evidence: 200, cover: 180, videoCover: 800 / 2.7, badge: 800 * 0.1 },
  ]) {
    test(`lays its lists out for a ${device.name}`, async ({ page, backend }) => {
      await page.setViewportSize({ width: device.width, height: device.height });
      await signInToHome(page, backend.demoEmail);
      const joint = await openJoint(page, 'Knee');
      const videoCover = tabPanel(joint, 'Videos').getByRole('button').first().locator('span').first();
      await expect(videoCover).toBeVisible();
      expect((await videoCover.boundingBox())?.height).toBeCloseTo(device.videoCover, 0);
      const badge = joint.locator('header img[src$="dark_circle.png"]');
      expect((await badge.boundingBox())?.width).toBeCloseTo(device.badge, 0);

      await tab(joint, 'Evidences').click();
      const card = tabPanel(joint, 'Evidences').getByRole('button').first();
      await expect(card).toBeInViewport({ ratio: 0.99 });
      expect((await card.boundingBox())?.height).toBeCloseTo(device.evidence, 0);
      const cover = await card.locator('span').first().boundingBox();
      expect([cover?.width, cover?.height].map((side) => Math.round(side ?? 0))).toEqual([device.cover, device.cover]);

      await tab(joint, 'Manuals').click();
      // Each manual is a square card, with its "Save offline" line under it.
      const manualCards = tabPanel(joint, 'Manuals').getByRole('listitem').locator(':scope > div:first-child');
      await expect(manualCards.first()).toBeInViewport({ ratio: 0.99 });
      const [left, right] = [await manualCards.nth(0).boundingBox(), await manualCards.nth(1).boundingBox()];
      expect(left && right && Math.abs(left.width - left.height) < 1 && Math.abs(left.y - right.y) < 1).toBe(true);

      // Every cover fills its slot; a stretched one is drawn in its slot's proportions, since a
      // picture of other proportions would keep them and leave bands.
      for (const name of panels) {
        await tab(joint, name).click();
        const covers = tabPanel(joint, name).locator('img');
        await expect(covers.first()).toBeInViewport();
        await expect
          .poll(() =>
            covers.evaluateAll((images: HTMLImageElement[]) =>
              images.every((image) => image.complete && image.naturalWidth > 0),
            ),
          )
          .toBe(true);
        const fits = await covers.evaluateAll((images: HTMLImageElement[]) =>
          images.map((image) => {
            const slot = image.parentElement as HTMLElement;
            const box = image.getBoundingClientRect();
            const fit = getComputedStyle(image).objectFit;
            return {
              fillsSlot: Math.abs(box.width - slot.clientWidth) < 1 && Math.abs(box.height - slot.clientHeight) < 1,
              keepsProportions:
                fit === 'cover' || Math.abs(image.naturalWidth / image.naturalHeight - box.width / box.height) < 0.02,
            };
          }),
        );
        expect(fits, name).toEqual(fits.map(() => ({ fillsSlot: true, keepsProportions: true })));
      }
    });
  }

  test('the author line of an evidence keeps its year on a 320-px phone', async ({ page, backend }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await signInToHome(page, backend.demoEmail);
    const joint = await openJoint(page, 'Knee');
    await tab(joint, 'Evidences').click();
    // The part of each card that opens its document (the line under it saves it).
    const cards = tabPanel(joint, 'Evidences').getByRole('listitem').locator(':scope > div > button');
    await expect(cards.first()).toBeInViewport({ ratio: 0.99 });
    const lines = await cards.evaluateAll((buttons) =>
      buttons.map((button) => {
        const line = button.querySelector<HTMLElement>('span[class*="author"]');
        if (line === null) return { text: '', whole: false };
        const card = button.getBoundingClientRect();
        const box = line.getBoundingClientRect();
        return {
          text: line.textContent,
          // Nothing scrolled out of sight (a pixel for the rounding of the line height), nothing outside the card.
          whole:
            line.scrollWidth <= line.clientWidth &&
            line.scrollHeight <= line.clientHeight + 1 &&
            box.bottom <= card.bottom &&
            box.right <= card.right,
        };
      }),
    );
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).toEqual({ text: expect.stringMatching(/, \d{4}$/), whole: true });
  });

  test('has no serious accessibility violation', async ({ page, backend }) => {
    await signInToHome(page, backend.demoEmail);
    const joint = await openJoint(page, 'Knee');
    await expect(tab(joint, 'Videos')).toBeVisible();
    for (const name of panels) {
      await tab(joint, name).click();
      await expect(tab(joint, name)).toHaveAttribute('aria-selected', 'true');
      // Let the tabs' colour change finish: axe must judge the colours at rest.
      await page.waitForTimeout(400);
      const results = await new AxeBuilder({ page }).include('[data-route-kind="page"]:not([inert])').analyze();
      const serious = results.violations.filter(
        (violation) => violation.impact === 'serious' || violation.impact === 'critical',
      );
      expect(
        serious.map(
          (violation) =>
            `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`).join(', ')}`,
        ),
      ).toEqual([]);
    }
    await expect(topRoute(page)).toBeVisible();
  });
});
