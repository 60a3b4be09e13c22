/*
 * Checks the screen that shows a web site inside a sandboxed frame. openAbout reaches it through
 * the drawer, and each test sets its request handlers before signing in, so that the first load
 * already passes through them. One test holds the load back to see the waiting state; the other
 * serves its own small pages to see what the frame allows and what it keeps.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { goBack, signInToHome, topRoute } from './joint_helpers';
import { expectStack } from './sign_in';

/** Opens the company web site from the drawer's about row. */
async function openAbout(page: Page) {
  // The drawer stays in the stack beneath the site, so going back from here leads to the drawer
  // and not to the home screen.
  await topRoute(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog').getByText('About Norvessa').click();
  await expectStack(page, ['home_screen', 'drawer', 'web_view_screen']);
  return topRoute(page);
}

/**
 * The paragraph tells whether scripts ran: it reads "scripts off" unless the inline script gets to
 * replace it.
 */
const formPage = `<!doctype html><html><body>
<h1>Register for the programme</h1>
<form action="/site/thanks.html"><label>Your name <input name="name"></label><button>Send</button></form>
<a href="/site/second.html">Second page</a>
<p id="mark">scripts off</p><script>document.getElementById('mark').textContent = 'scripts ran';</script>
</body></html>`;

test.describe('web view', () => {
  test('shows the spinner until the page has loaded, with scripts and the referrer off', async ({ page, backend }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const referrers: (string | undefined)[] = [];
    await page.route('**/site/', async (route) => {
      referrers.push(route.request().headers().referer);
      // The app's own check of the page (HEAD) goes through; the frame's load is held.
      if (route.request().method() !== 'HEAD') await held;
      await route.continue();
    });
    await signInToHome(page, backend.demoEmail);
    const viewer = await openAbout(page);
    await expect(viewer.getByRole('heading', { name: 'About Norvessa' })).toBeVisible();
    await expect(viewer.getByRole('status')).toBeVisible();
    const frame = viewer.locator('iframe');
    // A sandbox with allow-forms alone keeps scripts, pop-ups and navigation of the top window
    // blocked.
    await expect(frame).toHaveAttribute('sandbox', 'allow-forms');
    await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    release();
    await expect(viewer.getByRole('status')).toHaveCount(0);
    await expect(frame).toBeVisible();
    await expect(viewer.frameLocator('iframe').getByRole('heading').first()).toBeVisible();
    // Two entries are expected, one for the HEAD check and one for the frame's load, neither with
    // a referrer. A third request would fail here too.
    expect(referrers).toEqual([undefined, undefined]);

    // The frame is left out, so only the app's own controls around the site are judged.
    const results = await new AxeBuilder({ page })
      .include('[data-route-kind="page"]:not([inert])')
      .exclude('iframe')
      .analyze();
    const serious = results.violations.filter(
      (violation) => violation.impact === 'serious' || violation.impact === 'critical',
    );
    expect(serious.map((violation) => violation.id)).toEqual([]);

    await goBack(page);
    await expectStack(page, ['home_screen', 'drawer']);
  });

  test('runs no script, follows links inside and keeps what was typed when the screen changes size', async ({
    page,
    backend,
  }) => {
    await page.route('**/site/', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: formPage }));
    await page.route('**/site/second.html', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Second page</h1>' }),
    );
    await signInToHome(page, backend.demoEmail);
    const viewer = await openAbout(page);
    const site = viewer.frameLocator('iframe');
    await expect(site.getByText('scripts off')).toBeVisible();
    await site.getByLabel('Your name').fill('Dr. Amina Farouk');
    // The on-screen keyboard takes the lower part of the screen.
    await page.setViewportSize({ width: 390, height: 500 });
    // Gives the app time to react to the smaller size before it is undone. If it rebuilt the
    // frame, the page would load afresh and the field would be empty.
    await page.waitForTimeout(300);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(site.getByLabel('Your name')).toHaveValue('Dr. Amina Farouk');

    await site.getByRole('link', { name: 'Second page' }).click();
    await expect(site.getByRole('heading', { name: 'Second page' })).toBeVisible();
    await expectStack(page, ['home_screen', 'drawer', 'web_view_screen']);
    // The address of the app itself must not change: the link was followed within the frame, and
    // the route stack stays as it was.
    expect(page.url()).not.toContain('second.html');
  });
});
