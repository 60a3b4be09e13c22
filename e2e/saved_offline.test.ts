/*
 * Saves documents and videos to the device through the app's own buttons, then checks that the
 * rows, the saved screen and the viewers agree on what is kept. The tests read a card's title
 * first, because the names of the save, cancel and remove buttons contain it. The first group
 * allows service workers, since its reload and cold start happen with the network off. The second
 * group covers sign-out and downloads that are cancelled, refused for lack of space or damaged. It
 * looks straight into the browser's caches where the screen alone would not show what was left
 * behind.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { waitForControllingWorker } from './app_worker_helpers';
import { goBack, openJoint, signInToHome, tab, tabPanel, topRoute } from './joint_helpers';
import { expectStack, signIn } from './sign_in';
import { expectNoSeriousAxeViolations, openDrawer } from './widgets_helpers';

/**
 * The account that signs in after the demo one has signed out, to show that the saved list does
 * not carry over.
 */
const OTHER_PROFESSIONAL = 'y.mansour@gulfclinic.example';

/** A joint's tab page, once it has slid into view. */
async function openTab(page: Page, jointName: string, tabName: string): Promise<Locator> {
  const joint = await openJoint(page, jointName);
  await tab(joint, tabName).click();
  const panel = tabPanel(joint, tabName);
  // A ratio of 0.99 rejects a panel still halfway through its slide, while leaving a little room
  // for sub-pixel rounding.
  await expect(panel).toBeInViewport({ ratio: 0.99 });
  return panel;
}

/** The title of the n-th evidence card of a tab page. */
async function evidenceTitle(panel: Locator, index = 0): Promise<string> {
  const open = panel.locator('li').nth(index).getByRole('button').first();
  // The selector matches any class that contains "title", so it does not depend on the full class
  // name. textContent is typed as nullable, hence the fallback.
  return (await open.locator('span[class*="title"]').textContent()) ?? '';
}

/** Saves one item from its row and waits until the row says so. */
async function saveFromRow(row: Locator, title: string): Promise<void> {
  await row.getByRole('button', { name: `Save offline: ${title}` }).click();
  // The long timeout covers the whole download. With exact, the text must be "Saved" and nothing
  // more, in that case.
  await expect(row.getByText('Saved', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(row.getByRole('button', { name: `Remove: ${title}` })).toBeVisible();
}

/** Entries in the saved-file caches of every professional, read from the device. */
function keptEntries(page: Page): Promise<number> {
  // The callback runs inside the page, where the Cache API lives, so it can use nothing from the
  // test's scope and hands back a plain number.
  return page.evaluate(async () => {
    let count = 0;
    // Adds up entries over the matching caches: two caches holding 1 and 2 entries give 3. No
    // matching cache, or only empty ones, gives 0.
    for (const name of await caches.keys())
      if (name.startsWith('kelvanta-saved-')) count += (await (await caches.open(name)).keys()).length;
    return count;
  });
}

/**
 * Goes through the drawer, so the current screen must be one that can open it. The returned
 * locator is looked up afresh on each use, so it still works after a viewer or dialog has covered
 * the screen and gone again.
 */
async function openSavedScreen(page: Page): Promise<Locator> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Saved' }).click();
  const screen = page.locator('[data-route-name="saved_screen"]');
  await expect(screen.getByRole('heading', { name: 'Saved' })).toBeVisible();
  return screen;
}

/** The rows of the saved screen; a row's first button opens its file, its second removes it. */
function savedRows(screen: Locator): Locator {
  return screen.getByRole('listitem');
}

/** The PDF viewer on top shows words of its document in its text layer. */
async function expectDocumentText(page: Page, words: RegExp): Promise<void> {
  const viewer = topRoute(page);
  // The filter tests each span separately, so the words must lie within one run of text in the
  // PDF. The text layer exists only once the document has been read, hence the long wait.
  await expect(viewer.locator('.textLayer span').filter({ hasText: words }).first()).toBeVisible({ timeout: 20_000 });
}

/** The player on top is ready, and plays the kept bytes (an address of the page's own), not the network. */
async function expectPlayerFromDevice(page: Page): Promise<void> {
  const video = topRoute(page).locator('video');
  await expect
    .poll(
      () =>
        video.evaluate((element: HTMLVideoElement) => ({
          source: element.currentSrc.slice(0, 5),
          ready: element.readyState >= 1 && element.duration > 19,
        })),
      { timeout: 20_000 },
    )
    .toEqual({ source: 'blob:', ready: true });
  await expect(topRoute(page).locator('.plyr')).toBeVisible();
}

test.describe('saved for offline use, with the app worker', () => {
  // Without a worker nothing could answer the page load once the network is off.
  test.use({ serviceWorkers: 'allow' });

  test('a saved document and video are listed newest first and open offline, after a reload and a cold start; Remove asks first', async ({
    page,
    context,
    backend,
  }) => {
    await signInToHome(page, backend.demoEmail);
    // Must come before the network is cut: a page that no worker controls yet could not be
    // reloaded offline.
    await waitForControllingWorker(page);
    const evidences = await openTab(page, 'Knee', 'Evidences');
    const documentTitle = await evidenceTitle(evidences);
    await saveFromRow(evidences.locator('li').first(), documentTitle);
    const joint = topRoute(page);
    await tab(joint, 'Videos').click();
    const videos = tabPanel(joint, 'Videos');
    await expect(videos).toBeInViewport({ ratio: 0.99 });
    const videoCell = videos.locator('li').first();
    // The title is looked up in the whole cell here, not within its first button as evidenceTitle
    // does.
    const videoTitle = (await videoCell.locator('span[class*="title"]').textContent()) ?? '';
    await saveFromRow(videoCell, videoTitle);

    // The document was saved first and the video second, so row 0 is the video and row 1 the
    // document. The indexes below rely on this order, also after the restarts.
    let saved = await openSavedScreen(page);
    await expect(savedRows(saved)).toHaveCount(2);
    // Newest first, each with its kind and size; what they use and what is left.
    await expect(savedRows(saved).nth(0)).toContainText(videoTitle);
    await expect(savedRows(saved).nth(0)).toContainText(/Video · \d+ KB/);
    await expect(savedRows(saved).nth(1)).toContainText(documentTitle);
    await expect(savedRows(saved).nth(1)).toContainText(/Document · \d+ KB/);
    await expect(saved.getByText(/^Used: \d+ KB$/)).toBeVisible();
    // The free space depends on the machine, so only its form is checked: "1.5 GB" and "1,024 MB"
    // both pass.
    await expect(saved.getByText(/^Space left: [\d.,]+ (MB|GB)$/)).toBeVisible();
    // Routes covered by another one are inert, so the selector keeps the check to the page on top.
    await expectNoSeriousAxeViolations(page, '[data-route-kind="page"]:not([inert])');

    // Network off, and the page reloaded: the app comes back on the saved screen with both files.
    await context.setOffline(true);
    await page.reload();
    // The reload must bring back the home screen beneath the saved one too, or going back would
    // have nowhere to lead.
    await expectStack(page, ['home_screen', 'saved_screen']);
    saved = page.locator('[data-route-name="saved_screen"]');
    await expect(savedRows(saved)).toHaveCount(2);
    await savedRows(saved).nth(1).getByRole('button').first().click();
    await expectStack(page, ['home_screen', 'saved_screen', 'pdf_viewer_screen']);
    await expectDocumentText(page, /Abstract/);
    await expect(topRoute(page).getByText('Saved', { exact: true })).toBeVisible();
    // The viewer has to be closed first, since the next expected stack has the video directly
    // above the saved screen.
    await goBack(page);
    await savedRows(saved).nth(0).getByRole('button').first().click();
    await expectStack(page, ['home_screen', 'saved_screen', 'video_screen']);
    await expectPlayerFromDevice(page);

    // A cold start without the network: a new window, the app started from its address.
    const cold = await context.newPage();
    await page.close();
    await cold.goto('/');
    // Starting from the bare address gives the home screen alone, unlike the reload above, which
    // kept the saved screen.
    await expectStack(cold, ['home_screen']);
    saved = await openSavedScreen(cold);
    await expect(savedRows(saved)).toHaveCount(2);
    await savedRows(saved).nth(1).getByRole('button').first().click();
    await expectDocumentText(cold, /Abstract/);
    await goBack(cold);

    // Remove asks first; "Cancel" keeps the file, "Yes" removes it.
    await saved.getByRole('button', { name: `Remove: ${videoTitle}` }).click();
    const question = cold.getByRole('dialog', { name: 'Remove' });
    await expect(question).toContainText(`Remove “${videoTitle}” from this device?`);
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(savedRows(saved)).toHaveCount(2);
    await saved.getByRole('button', { name: `Remove: ${videoTitle}` }).click();
    await cold.getByRole('dialog', { name: 'Remove' }).getByRole('button', { name: 'Yes' }).click();
    await expect(savedRows(saved)).toHaveCount(1);
    await expect(savedRows(saved).first()).toContainText(documentTitle);
  });
});

test.describe('saved for offline use', () => {
  test('sign-out deletes the saved files; the next professional lists nothing', async ({ page, backend }) => {
    await signInToHome(page, backend.demoEmail);
    const evidences = await openTab(page, 'Hip', 'Evidences');
    const title = await evidenceTitle(evidences);
    await saveFromRow(evidences.locator('li').first(), title);
    // Counts caches, not entries as keptEntries does: a cache that was emptied but not deleted
    // would still count as 1.
    const savedCaches = () =>
      page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('kelvanta-saved-')).length);
    expect(await savedCaches()).toBe(1);

    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Log out' }).click();
    await page.getByRole('dialog', { name: 'Log out' }).getByRole('button', { name: 'Yes' }).click();
    await expectStack(page, ['login_screen']);
    // Polled, because the login screen may appear before the deletion has finished.
    await expect.poll(savedCaches).toBe(0);

    await signIn(page, OTHER_PROFESSIONAL);
    const saved = await openSavedScreen(page);
    await expect(saved.getByRole('status')).toHaveText(/^Nothing is saved on this device yet\./);
    await expect(savedRows(saved)).toHaveCount(0);
    await goBack(page);
    // The same card, seen by the second account, must offer saving again, so the row's state is
    // checked as well as the list.
    const again = await openTab(page, 'Hip', 'Evidences');
    await expect(
      again
        .locator('li')
        .first()
        .getByRole('button', { name: `Save offline: ${title}` }),
    ).toBeVisible();
  });

  test('the download shows its progress and can be cancelled, leaving nothing saved', async ({ page, backend }) => {
    // A content server of the test's own that sends the first half of the file and then waits.
    let release: () => void = () => undefined;
    const slow: Server = createServer((request, response) => {
      void (async () => {
        const real = await fetch(`${backend.url}${request.url ?? ''}`);
        const bytes = Buffer.from(await real.arrayBuffer());
        // The length gives the download a total to measure against. The page is on another origin,
        // so it can read the digest header only because the last header exposes it.
        response.writeHead(200, {
          'content-type': 'application/pdf',
          'content-length': String(bytes.length),
          'repr-digest': real.headers.get('repr-digest') ?? '',
          'access-control-allow-origin': '*',
          'access-control-expose-headers': 'repr-digest',
        });
        // The shift halves and rounds down: of 1001 bytes, 500 go out now and 501 wait. That puts
        // the progress at 49 or 50 percent.
        response.write(bytes.subarray(0, bytes.length >> 1));
        await new Promise<void>((resolve) => {
          release = resolve;
          // A cancelled download closes the response, which also ends the wait. The check below
          // then skips sending the second half to a connection that is gone.
          response.on('close', resolve);
        });
        if (!response.destroyed) response.end(bytes.subarray(bytes.length >> 1));
      })();
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    const slowBase = `http://127.0.0.1:${String((slow.address() as AddressInfo).port)}`;
    try {
      await signInToHome(page, backend.demoEmail);
      // Only the path is carried over to the slow server, which fetches the same path from the
      // backend. The route must be in place before the first save.
      await page.route('**/content/**/*.pdf', (route) =>
        route.continue({ url: `${slowBase}${new URL(route.request().url()).pathname}` }),
      );
      const evidences = await openTab(page, 'Knee', 'Evidences');
      const title = await evidenceTitle(evidences);
      const row = evidences.locator('li').first();
      await row.getByRole('button', { name: `Save offline: ${title}` }).click();
      const progress = row.getByRole('progressbar', { name: `Downloading ${title}` });
      await expect(progress).toHaveAttribute('aria-valuenow', /^(4\d|50)$/, { timeout: 15_000 });
      await expectNoSeriousAxeViolations(page, '[data-route-kind="page"]:not([inert])');
      await row.getByRole('button', { name: `Cancel the download of ${title}` }).click();
      await expect(progress).toHaveCount(0);
      await expect(row.getByRole('button', { name: `Save offline: ${title}` })).toBeVisible();
      // Nothing of the cancelled download is kept, not even its first half.
      await expect.poll(() => keptEntries(page)).toBe(0);

      // Tried again and let through to the end, it is kept.
      await row.getByRole('button', { name: `Save offline: ${title}` }).click();
      // Seeing the first half arrive also proves that the new request has set its own resolver, so
      // the release below acts on this download and not on the cancelled one.
      await expect(progress).toHaveAttribute('aria-valuenow', /^(4\d|50)$/, { timeout: 15_000 });
      release();
      await expect(row.getByText('Saved', { exact: true })).toBeVisible({ timeout: 15_000 });
      await goBack(page);
      const saved = await openSavedScreen(page);
      await expect(savedRows(saved)).toHaveCount(1);
    } finally {
      // Runs after a failed expectation too, so the server does not go on listening behind the
      // other tests.
      await new Promise((resolve) => slow.close(resolve));
    }
  });

  test('a full device gets a clear message and keeps what was saved; a damaged download is refused; a kept document opens online without its address', async ({
    page,
    backend,
  }) => {
    // The device's storage fills up when the test says so: the Cache API refuses as a full disk makes it.
    await page.addInitScript(() => {
      const put = Cache.prototype.put;
      Cache.prototype.put = function (request: RequestInfo | URL, response: Response) {
        // put accepts a Request, a URL or a string, so all three are reduced to text before the
        // comparison. Writes to other addresses pass through even while the flag is on.
        const url = request instanceof Request ? request.url : String(request);
        if (
          (window as unknown as { kvStorageFull?: boolean }).kvStorageFull === true &&
          url.includes('saved.kelvanta.invalid')
        )
          return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
        return put.call(this, request, response);
      };
    });
    await signInToHome(page, backend.demoEmail);
    const evidences = await openTab(page, 'Knee', 'Evidences');
    const [first, second] = [await evidenceTitle(evidences, 0), await evidenceTitle(evidences, 1)];
    // Has to be saved while the flag is still unset, so that there is something for the full
    // device to keep.
    await saveFromRow(evidences.locator('li').nth(0), first);

    await page.evaluate(() => {
      (window as unknown as { kvStorageFull?: boolean }).kvStorageFull = true;
    });
    const secondRow = evidences.locator('li').nth(1);
    await secondRow.getByRole('button', { name: `Save offline: ${second}` }).click();
    const full = page.getByRole('dialog', { name: 'Oops' });
    await expect(full).toContainText(
      'There is not enough space on this device to save this file. What you saved before is kept.',
    );
    // Clicks near the corner, because the middle of the barrier is where a dialog would normally
    // lie over it.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(secondRow.getByRole('button', { name: `Save offline: ${second}` })).toBeVisible();
    await expect(evidences.locator('li').nth(0).getByText('Saved', { exact: true })).toBeVisible();

    // Room again, but the bytes arrive altered on the way: the digest check refuses them.
    await page.evaluate(() => {
      (window as unknown as { kvStorageFull?: boolean }).kvStorageFull = false;
    });
    await page.route('**/content/**/*.pdf', async (route) => {
      const real = await route.fetch();
      const body = Buffer.from(await real.body());
      // XOR with 0xff flips all eight bits, so the middle byte is certain to change: 0x41 becomes
      // 0xbe. The length stays the same, so a size check alone would not notice.
      body[body.length >> 1] = (body[body.length >> 1] ?? 0) ^ 0xff;
      // Passing the real response keeps its headers, including the digest of the unaltered bytes,
      // which no longer matches the body.
      await route.fulfill({ response: real, body });
    });
    await secondRow.getByRole('button', { name: `Save offline: ${second}` }).click();
    await expect(page.getByRole('dialog', { name: 'Oops' })).toContainText(
      'The file arrived incomplete or damaged, so it was not saved.',
    );
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });

    // Online, with every document address now refused, the kept one still opens, from the device.
    await page.unroute('**/content/**/*.pdf');
    await page.route('**/content/**/*.pdf', (route) => route.abort());
    await goBack(page);
    const saved = await openSavedScreen(page);
    // Only the first document is listed: neither the save refused for space nor the damaged one
    // left a row.
    await expect(savedRows(saved)).toHaveCount(1);
    await savedRows(saved).first().getByRole('button').first().click();
    await expectStack(page, ['home_screen', 'saved_screen', 'pdf_viewer_screen']);
    await expectDocumentText(page, /Abstract/);
  });
});
