/*
 * Drives the app in a real browser to check its PDF viewer and its video player. Each test signs
 * in, lets openFirst bring up a joint's tab, clicks an entry in that panel and then works on the
 * route that topRoute returns. Request handlers, injected scripts and error listeners are set
 * before the click they have to observe, because what happens earlier is lost to them. Several
 * tests end by going back and checking the route stack, so that closing a viewer is covered as
 * well as opening it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { test, expect } from './fixtures';
import { goBack, openJoint, restingBox, signInToHome, tab, tabPanel, topRoute } from './joint_helpers';
import { expectStack } from './sign_in';
import { openDrawer } from './widgets_helpers';

/**
 * Scans the uncovered page route with axe and fails on serious or critical findings; lesser
 * impacts pass. A cancelled transition rejects its finished promise, so that rejection is
 * swallowed instead of failing the check.
 */
async function expectNoSeriousViolations(page: Page): Promise<void> {
  // Colours are read as drawn: a control still fading in (the player's menu entries) would be
  // measured half-way between its two colours on a busy machine.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation instanceof CSSTransition)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  // Routes lying under the top one are inert and stay out of the scan, so a finding belongs to the
  // screen being tested.
  const results = await new AxeBuilder({ page }).include('[data-route-kind="page"]:not([inert])').analyze();
  const serious = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  // Comparing a list of texts with an empty list makes a failure print the rule, the selectors and
  // the reason; a bare count would tell none of that.
  expect(
    serious.map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(' ')} ${node.failureSummary ?? ''}`).join(', ')}`,
    ),
  ).toEqual([]);
}

/**
 * Opens the joint and selects the tab but clicks no entry: callers do that through the returned
 * joint locator. The tab is found by its visible label, so a test in another language passes the
 * translated one.
 */
async function openFirst(page: Page, jointName: string, tabName: string) {
  const joint = await openJoint(page, jointName);
  await tab(joint, tabName).click();
  // The page slides in: wait until it rests, as a finger would.
  await expect(tabPanel(joint, tabName)).toBeInViewport({ ratio: 0.99 });
  return joint;
}

test.describe('document viewer', () => {
  test('opens an evidence with selectable text and returns to the evidences tab', async ({ page, backend }) => {
    await signInToHome(page, backend.demoEmail);
    const joint = await openFirst(page, 'Knee', 'Evidences');
    const evidence = tabPanel(joint, 'Evidences').getByRole('button').first();
    // Read before the click, while the list is still the top screen. The same text must then name
    // both the viewer's heading and its scroll region.
    const title = (await evidence.locator('span[class*="title"]').textContent()) ?? '';
    await evidence.click();
    await expectStack(page, ['home_screen', 'joint_screen', 'pdf_viewer_screen']);
    const viewer = topRoute(page);
    await expect(viewer.getByRole('heading', { name: title })).toBeVisible();

    // Text layer spans can hold only blanks or punctuation. Asking for three word characters in a
    // row gives the drag something to select and the three-character comparison below something to
    // compare.
    const firstWords = viewer.locator('.textLayer span').filter({ hasText: /\w{3}/ }).first();
    await expect(firstWords).toBeVisible({ timeout: 20_000 });
    const words = (await firstWords.textContent()) ?? '';
    const box = await restingBox(firstWords);
    // The drag runs at mid-height from 1 px inside the left edge to 1 px inside the right edge, so
    // both ends fall on the span. The eight steps send moves in between, as a real drag does.
    await page.mouse.move(box.x + 1, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
    expect(selected.trim().length).toBeGreaterThan(0);
    // Only the first three selected characters have to occur in the span, so a selection that
    // stops a little short of the end, or runs past it, still passes.
    expect(words).toContain(selected.trim().slice(0, 3));

    // Every page in one scroll, 4 px apart, the first at page width.
    const pages = viewer.locator('.react-pdf__Page');
    await expect(pages.nth(1)).toBeAttached();
    const [first, second] = [await pages.nth(0).boundingBox(), await pages.nth(1).boundingBox()];
    const scroller = await viewer.getByRole('region', { name: title }).boundingBox();
    // boundingBox gives null for an element that is not visible. This line turns that into a
    // failure; the condition below only narrows the types and would otherwise skip the
    // measurements silently.
    expect(first && second && scroller).toBeTruthy();
    if (first && second && scroller) {
      // The gap runs from the bottom of one page to the top of the next: a first page at y 100
      // with height 500 puts the second at 604.
      expect(Math.round(second.y - (first.y + first.height))).toBe(4);
      expect(Math.abs(first.width - scroller.width)).toBeLessThanOrEqual(1);
    }
    // Must run before going back, since the scan covers whichever route is on top at that moment.
    await expectNoSeriousViolations(page);

    await goBack(page);
    await expectStack(page, ['home_screen', 'joint_screen']);
    await expect(tab(topRoute(page), 'Evidences')).toHaveAttribute('aria-selected', 'true');
  });

  test('zooms with two fingers up to three times and draws the page sharp at the new size', async ({
    page,
    backend,
  }) => {
    await signInToHome(page, backend.demoEmail);
    const joint = await openFirst(page, 'Hip', 'Manuals');
    await tabPanel(joint, 'Manuals')
      .getByRole('button', { name: /^Preview: / })
      .first()
      .click();
    const viewer = topRoute(page);
    const canvas = viewer.locator('.react-pdf__Page canvas').first();
    await expect(canvas).toBeVisible({ timeout: 20_000 });
    // Keeps the size on screen and the size of the bitmap behind it. A canvas 390 CSS px wide with
    // 780 pixels has a ratio of 2, and that ratio must hold again after the zoom.
    const before = await canvas.evaluate((element: HTMLCanvasElement) => ({
      css: element.getBoundingClientRect().width,
      pixels: element.width,
    }));
    const region = await viewer.getByRole('region').boundingBox();
    if (region === null) throw new Error('viewer not laid out');

    // Playwright's touchscreen can only tap, so the two-finger gesture is sent through the Chrome
    // DevTools Protocol. This ties the test to Chromium.
    const client = await page.context().newCDPSession(page);
    const cx = region.x + region.width / 2;
    const cy = region.y + region.height / 3;
    // Both arguments are distances from the centre to one finger, so the scale asked for is to /
    // from. The fingers move evenly to both sides, which keeps the midpoint still. From 40 to 80
    // the eight moves stand at 45, 50 and so on up to 80.
    const pinch = async (from: number, to: number) => {
      await client.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [
          { x: cx - from, y: cy, id: 1 },
          { x: cx + from, y: cy, id: 2 },
        ],
      });
      for (let step = 1; step <= 8; step += 1) {
        const spread = from + ((to - from) * step) / 8;
        await client.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [
            { x: cx - spread, y: cy, id: 1 },
            { x: cx + spread, y: cy, id: 2 },
          ],
        });
      }
      // The protocol wants an empty list of points for touchEnd, which lifts both fingers at once.
      await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };

    // Twice the finger distance must give about twice the width: a page 390 px wide has to end
    // between 741 and 819 px.
    await pinch(40, 80);
    await expect
      .poll(() => canvas.evaluate((element) => element.getBoundingClientRect().width))
      .toBeGreaterThan(before.css * 1.9);
    const zoomed = await canvas.evaluate((element: HTMLCanvasElement) => ({
      css: element.getBoundingClientRect().width,
      pixels: element.width,
    }));
    expect(zoomed.css).toBeLessThan(before.css * 2.1);
    // Drawn again at the new size: as many backing pixels per CSS pixel as before, not a stretched bitmap.
    await expect
      .poll(() =>
        canvas.evaluate((element: HTMLCanvasElement) => element.width / element.getBoundingClientRect().width),
      )
      .toBeCloseTo(before.pixels / before.css, 1);
    await expect(viewer.locator('.textLayer span').first()).toBeAttached();

    // This pinch starts from the page already doubled and asks for five times more, about ten
    // times the first width. Ending between 2.9 and 3.05 times shows that the limit counts from
    // the original size, not from each gesture.
    await pinch(30, 150);
    await expect
      .poll(() => canvas.evaluate((element) => element.getBoundingClientRect().width))
      .toBeGreaterThan(before.css * 2.9);
    expect(await canvas.evaluate((element) => element.getBoundingClientRect().width)).toBeLessThan(before.css * 3.05);
  });
});

/** A plain A4 document of `pages` pages, each saying its number. */
async function longDocument(pages: number): Promise<Buffer> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (let number = 1; number <= pages; number += 1) {
    document
      .addPage([595, 842])
      .drawText(`Page number ${String(number)} of the long manual`, { x: 60, y: 760, size: 20, font });
  }
  // save gives a Uint8Array; it is wrapped because the body of a fulfilled route has to be a
  // string or a Buffer.
  return Buffer.from(await document.save());
}

test('a long document draws its first page first, only the pages near the view, and reaches its last page', async ({
  page,
  backend,
}) => {
  // Built once and served for any PDF address, so it does not matter which evidence happens to
  // stand first in the list.
  const body = await longDocument(40);
  await page.route('**/*.pdf', (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body }));
  await signInToHome(page, backend.demoEmail);
  const joint = await openFirst(page, 'Knee', 'Evidences');
  // The order in which the pages' pictures are finished.
  await page.evaluate(() => {
    const order: string[] = [];
    // The array is hung on window so that a later evaluate can read what the observer has pushed
    // in the meantime.
    Object.assign(window, { drawnPages: order });
    // Has to be watching before the document is opened, or the first pages would be missed. Taking
    // the attribute away is reported too, so the test for its presence keeps only slots that are
    // drawn at that moment.
    new MutationObserver((changes) => {
      for (const change of changes) {
        const slot = change.target as Element;
        if (slot.hasAttribute('data-pdf-drawn')) order.push(slot.getAttribute('data-pdf-slot') ?? '?');
      }
    }).observe(document.body, { subtree: true, attributeFilter: ['data-pdf-drawn'] });
  });
  await tabPanel(joint, 'Evidences').getByRole('button').first().click();
  const viewer = topRoute(page);
  await expect(viewer.getByText('Page number 1 of the long manual')).toBeVisible({ timeout: 20_000 });
  // A window of pages around the visible one is in the page, each saying its place in the 40.
  await expect(viewer.locator('li[aria-setsize="40"]').first()).toBeAttached();
  // Slots are the places laid out for pages. With 40 pages in the document, at most 8 may exist at
  // once.
  expect(await viewer.locator('[data-pdf-slot]').count()).toBeLessThanOrEqual(8);
  await expect(viewer.getByText('Page number 2 of the long manual')).toHaveCount(1);
  const drawnPages = await page.evaluate(() => (window as unknown as { drawnPages: string[] }).drawnPages);
  // Page 1 must be finished before its neighbours, even though page 2 is drawn as well by now.
  expect(drawnPages[0]).toBe('1');
  expect(drawnPages).toContain('2');
  // The limit for canvases is lower than the one for slots: each canvas holds a full bitmap in
  // memory, while a slot may stand there without one.
  expect(await viewer.locator('canvas').count()).toBeLessThanOrEqual(6);

  // The browser cuts this down to the furthest scroll position. One jump reaches page 40 only if
  // the scroll height already stands for the whole document, although few pages are laid out.
  await viewer.getByRole('region').evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
  await expect(viewer.getByText('Page number 40 of the long manual')).toBeVisible();
  // Pages far from the view must be taken out of the page, not just scrolled out of sight, or the
  // limits below would be passed on a long read.
  await expect(viewer.getByText('Page number 1 of the long manual')).toHaveCount(0);
  expect(await viewer.locator('canvas').count()).toBeLessThanOrEqual(6);
  expect(await viewer.locator('[data-pdf-slot]').count()).toBeLessThanOrEqual(8);
});

test('a document that cannot be downloaded shows the failure panel, no dialog and no page error', async ({
  page,
  backend,
}) => {
  await page.route('**/*.pdf', (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'missing' }));
  // Collects exceptions that nothing in the page caught. Listening starts before sign-in, so the
  // whole run counts.
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await signInToHome(page, backend.demoEmail);
  const joint = await openFirst(page, 'Knee', 'Evidences');
  await tabPanel(joint, 'Evidences').getByRole('button').first().click();
  const viewer = topRoute(page);
  await expect(viewer.getByRole('alert')).toHaveText(/This file was not found at its address\./, {
    timeout: 20_000,
  });
  // Searched in the whole page, not only in the viewer, since a dialog could be drawn outside the
  // route.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
  // Leaves by the button inside the panel rather than through goBack, so the panel's own way out
  // is tested.
  await viewer.getByRole('alert').getByRole('button', { name: 'Back', exact: true }).click();
  await expectStack(page, ['home_screen', 'joint_screen']);
});

test.describe('video player', () => {
  test('plays only after play is pressed, offers eight speeds and returns to the videos tab', async ({
    page,
    backend,
  }) => {
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await signInToHome(page, backend.demoEmail);
    const joint = await openFirst(page, 'Knee', 'Videos');
    await tabPanel(joint, 'Videos').getByRole('button').first().click();
    const player = topRoute(page);
    // The big button on the picture and the one in the control bar carry the same attribute, hence
    // the first match.
    const play = player.locator('button[data-plyr="play"]').first();
    await expect(play).toBeVisible({ timeout: 20_000 });
    const video = player.locator('video');
    // Gives an unwanted autoplay time to begin. Read straight away, a video about to start would
    // still look paused at 0.
    await page.waitForTimeout(500);
    expect(
      await video.evaluate((element: HTMLVideoElement) => ({
        paused: element.paused,
        time: element.currentTime,
        loop: element.loop,
        autoplay: element.autoplay,
      })),
    ).toEqual({
      paused: true,
      time: 0,
      loop: false,
      autoplay: false,
    });

    await play.click();
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0.2);
    // Left alone while playing, the controls get out of the way.
    await expect(player.locator('.plyr')).toHaveClass(/plyr--hide-controls/, { timeout: 6_000 });
    // A touch brings the controls back, and the Settings button used next is one of them.
    await player.locator('.plyr').tap();
    await expect(player.locator('.plyr')).not.toHaveClass(/plyr--hide-controls/);

    await player.getByRole('button', { name: 'Settings' }).click();
    await player.getByRole('menuitem', { name: /Speed/ }).click();
    const speeds = player.locator('button[data-plyr="speed"]');
    // Waits until the list is complete; evaluateAll does not wait and would read whatever is
    // there.
    await expect(speeds).toHaveCount(8);
    expect(
      await speeds.evaluateAll((buttons) => buttons.map((button) => Number(button.getAttribute('value')))),
    ).toEqual([0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2]);
    await expect(player.locator('button[data-plyr="mute"]')).toBeAttached();
    await expect(player.locator('button[data-plyr="fullscreen"]')).toBeAttached();
    // Scanned with the speed menu open, so its entries are checked too.
    await expectNoSeriousViolations(page);

    await goBack(page);
    await expectStack(page, ['home_screen', 'joint_screen']);
    await expect(tab(topRoute(page), 'Videos')).toHaveAttribute('aria-selected', 'true');
    // Looked for in the whole page: the player must be removed on leaving, as a video element left
    // behind could go on playing.
    await expect(page.locator('video')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  // Makes one test for each screen size. The size is part of the title because Playwright refuses
  // two tests with the same title.
  for (const [width, height] of [
    [390, 844],
    [320, 568],
  ] as const) {
    test(`every speed of the inline player can be tapped and sets the playback rate at ${String(width)} x ${String(height)}`, async ({
      page,
      backend,
    }) => {
      // Set before sign-in, so the screens are laid out at this size from the start instead of
      // being resized.
      await page.setViewportSize({ width, height });
      await signInToHome(page, backend.demoEmail);
      const joint = await openFirst(page, 'Knee', 'Videos');
      await tabPanel(joint, 'Videos').getByRole('button').first().click();
      const player = topRoute(page);
      await expect(player.locator('button[data-plyr="play"]').first()).toBeVisible({ timeout: 20_000 });
      const video = player.locator('video');
      // The controls stand below the picture, the big play button on the picture clear of the
      // time, and the seek bar answers a finger in a 48-pixel strip.
      const picture = await restingBox(player.locator('.plyr__video-wrapper'));
      const controls = await restingBox(player.locator('.plyr__controls'));
      // One pixel of tolerance absorbs fractional sizes: a picture at y 100 with height 219.4 lets
      // the controls begin at 318.4.
      expect(controls.y).toBeGreaterThanOrEqual(picture.y + picture.height - 1);
      const bigPlay = await restingBox(player.locator('button.plyr__control--overlaid'));
      expect(bigPlay.width).toBeGreaterThanOrEqual(48);
      expect(bigPlay.height).toBeGreaterThanOrEqual(48);
      // The big button has to end within the picture, or it would lie over the controls that begin
      // below it.
      expect(bigPlay.y + bigPlay.height).toBeLessThanOrEqual(picture.y + picture.height);
      const seek = await restingBox(player.locator('input[data-plyr="seek"]'));
      expect(seek.height).toBeGreaterThanOrEqual(48);
      const speedItem = player.getByRole('menuitem', { name: /Speed/ });
      // 1.5 first, then back down to normal and up again: every entry must be reachable from any other.
      for (const speed of [1.5, 0.25, 0.5, 0.75, 1, 1.25, 1.75, 2]) {
        // The menu may still be open from the previous round, and tapping Settings then would
        // close it. It is tapped only when the Speed entry is not showing.
        if (!(await speedItem.isVisible()))
          await player.getByRole('button', { name: 'Settings' }).tap({ timeout: 5_000 });
        await speedItem.tap({ timeout: 5_000 });
        // The whole list shows at once, nothing scrolled away or cut by the frame.
        if (speed === 1.5)
          for (const shown of [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2])
            await expect(player.locator(`button[data-plyr="speed"][value="${String(shown)}"]`)).toBeInViewport({
              ratio: 1,
            });
        await player.locator(`button[data-plyr="speed"][value="${String(speed)}"]`).tap({ timeout: 5_000 });
        // The rate is read from the video element itself, so an entry that is merely marked as
        // chosen does not pass.
        await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.playbackRate)).toBe(speed);
      }
    });
  }

  test('started from the centre button, the controls stay for 3 s after the touch, then hide', async ({
    page,
    backend,
  }) => {
    await signInToHome(page, backend.demoEmail);
    const joint = await openFirst(page, 'Knee', 'Videos');
    await tabPanel(joint, 'Videos').getByRole('button').first().click();
    const player = topRoute(page);
    const centre = player.locator('button.plyr__control--overlaid');
    await expect(centre).toBeVisible({ timeout: 20_000 });
    // The player's timers run on the test's clock from here; the video itself plays in real time.
    await page.clock.install();
    // Starting with a touch on the picture is the case under test: the same touch both starts the
    // video and shows the controls.
    await centre.tap();
    const video = player.locator('video');
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0.1);
    // Read at once, not waited for: nothing but the test's clock may change them.
    const controlsHidden = async () =>
      /plyr--hide-controls/.test((await player.locator('.plyr').getAttribute('class')) ?? '');
    // After 2 s on the test's clock the controls must still be there; 1.5 s more makes 3.5 s, past
    // the 3 s limit, and they must be gone.
    await page.clock.runFor(2_000);
    expect(await controlsHidden()).toBe(false);
    await page.clock.runFor(1_500);
    expect(await controlsHidden()).toBe(true);
  });

  test('turns a wide video to landscape in full screen and allows every orientation after', async ({
    page,
    backend,
  }) => {
    await page.addInitScript(() => {
      const calls: string[] = [];
      Object.defineProperty(window, '__orientationCalls', { value: calls });
      const orientation = screen.orientation as ScreenOrientation & { lock: (kind: string) => Promise<void> };
      orientation.lock = (kind: string) => {
        calls.push(`lock ${kind}`);
        return Promise.resolve();
      };
      orientation.unlock = () => {
        calls.push('unlock');
      };
    });
    await signInToHome(page, backend.demoEmail);
    const joint = await openFirst(page, 'Knee', 'Videos');
    await tabPanel(joint, 'Videos').getByRole('button').first().click();
    const player = topRoute(page);
    // The video's width and height are 0 until its metadata has loaded, which readyState 1 means.
    // The check and the listener run in one step, so the event cannot slip in between them.
    const size = await player.locator('video').evaluate(
      (element: HTMLVideoElement) =>
        new Promise<{ width: number; height: number }>((resolve) => {
          const read = () => resolve({ width: element.videoWidth, height: element.videoHeight });
          if (element.readyState >= 1) read();
          else element.addEventListener('loadedmetadata', read, { once: true });
        }),
    );
    // The landscape lock is expected for a wide video, so the sample has to be one for the rest to
    // mean anything.
    expect(size.width).toBeGreaterThan(size.height);
    const calls = () =>
      page.evaluate(() => [...((window as unknown as { __orientationCalls: string[] }).__orientationCalls ?? [])]);
    // Calls made while the app started or the player opened are left out by slicing from this
    // count.
    const before = (await calls()).length;
    await player.locator('button[data-plyr="fullscreen"]').click();
    await expect.poll(async () => (await calls()).slice(before)).toEqual(['lock landscape']);
    await player.locator('button[data-plyr="fullscreen"]').click();
    await expect.poll(async () => (await calls()).slice(before)).toEqual(['lock landscape', 'unlock']);
  });

  test('closing the player before the video is ready changes nothing later', async ({ page, backend }) => {
    await signInToHome(page, backend.demoEmail);
    // The function given to a Promise runs at once, so release already holds the real resolver
    // after the next line. The empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the video until release is called. By then the closed player may have dropped the
    // request, and continue would reject, so that error is swallowed.
    await page.route('**/*.mp4', async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    const joint = await openFirst(page, 'Wrist', 'Videos');
    await tabPanel(joint, 'Videos').getByRole('button').first().click();
    await expectStack(page, ['home_screen', 'joint_screen', 'video_screen']);
    // Shows that the player really is still waiting when it is closed.
    await expect(topRoute(page).getByRole('progressbar')).toBeVisible();
    await goBack(page);
    await expectStack(page, ['home_screen', 'joint_screen']);
    // Let go only after the player has closed: the late answer now meets a screen that no longer
    // exists.
    release();
    // Nothing should happen from here on, so there is no event to wait for. The pause gives a late
    // reaction time to show itself.
    await page.waitForTimeout(800);
    await expectStack(page, ['home_screen', 'joint_screen']);
    await expect(page.locator('video, .plyr')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});

test('the player names its controls in the language of the interface', async ({ page, backend }) => {
  // Written before the app's scripts run, so the first screen is already in French. It would be
  // written again on a reload, which is why the switch to English below has to work without one.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.LANGUAGE_CODE', 'fr'));
  await signInToHome(page, backend.demoEmail);
  const joint = await openFirst(page, 'Knee', 'Vidéos');
  await tabPanel(joint, 'Vidéos').getByRole('button').first().click();
  const player = topRoute(page);
  await expect(player.locator('button[data-plyr="play"]').first()).toBeVisible({ timeout: 20_000 });
  await expect(player.getByRole('button', { name: 'Lire' }).first()).toBeAttached();
  await expect(player.getByRole('button', { name: 'Réglages' })).toBeAttached();
  await expect(player.getByRole('button', { name: 'Plein écran' })).toBeAttached();
  await expect(player.getByRole('button', { name: 'Couper le son' })).toBeAttached();

  // Switched to English from the drawer while the video is open: the same player, relabelled.
  await player.locator('video').evaluate((video) => video.setAttribute('data-same-player', ''));
  const drawer = await openDrawer(page);
  await drawer.getByRole('combobox').selectOption('en');
  // The button is looked up by its English name, so this click succeeds only once the interface
  // has changed language.
  await drawer.getByRole('button', { name: 'Close menu' }).click();
  await expect(player.getByRole('button', { name: 'Play' }).first()).toBeAttached();
  await expect(player.getByRole('button', { name: 'Settings' })).toBeAttached();
  await expect(player.getByRole('button', { name: 'Full screen' })).toBeAttached();
  await expect(player.getByRole('button', { name: 'Lire' })).toHaveCount(0);
  // The mark was put on the video element itself. A player built anew for the new language would
  // have an element without it, and the count would be 0.
  await expect(player.locator('video[data-same-player]')).toHaveCount(1);
});
