/*
 * Loads the backend's own pages at three screen sizes and measures them in the browser, then
 * follows their links as far as a product PDF. The last test turns to the app itself: it records
 * content policy violations from before the page's first script and expects none after the start
 * has settled.
 */
import { test, expect } from './fixtures';

const pages = ['/site/', '/site/products/precision-kit.html', '/site/programmes/riyadh-annual-meeting.html'];
const viewports = [
  { name: 'small phone', width: 360, height: 640 },
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 800, height: 1280 },
];

test.describe("the backend's own web pages", () => {
  for (const viewport of viewports) {
    test(`fit a ${viewport.name} without sideways scrolling, styled and without script`, async ({ page }) => {
      await page.setViewportSize({ width: viewport.width, height: viewport.height });
      for (const path of pages) {
        const response = await page.goto(path);
        expect(response?.status(), path).toBe(200);
        await expect(page.locator('header h1')).toBeVisible();
        const layout = await page.evaluate(() => ({
          overflow: document.documentElement.scrollWidth - window.innerWidth,
          scripts: document.scripts.length,
          headerBackground: getComputedStyle(document.querySelector('header') ?? document.body).backgroundImage,
        }));
        // How far the content is wider than the window: at 360 px, content 372 px wide gives 12
        // and fails, while 360 gives 0. The result may be negative when a scrollbar takes part of
        // the window's width.
        expect(layout.overflow, path).toBeLessThanOrEqual(0);
        expect(layout.scripts).toBe(0);
        expect(layout.headerBackground).toContain('linear-gradient');
      }
    });
  }

  test('link to each other and to the product leaflets', async ({ page }) => {
    await page.goto('/site/');
    await page.getByRole('link', { name: 'Glidora Gel' }).click();
    await expect(page).toHaveURL(/\/site\/products\/glidora\.html$/);
    const leaflet = page.getByRole('link', { name: /leaflet/ });
    const response = await page.request.get(String(await leaflet.getAttribute('href')));
    expect(response.headers()['content-type']).toBe('application/pdf');
  });
});

test('the app starts under the strict content policy without a violation', async ({ page }) => {
  // An init script runs before the page's own scripts, so the listener also catches violations
  // during start-up. The list hangs on `window` so that the last line can read it back.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await page.waitForLoadState('networkidle');
  // Leaves time for violations caused by work that starts after the network has gone quiet.
  await page.waitForTimeout(4000);
  expect(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)).toEqual([]);
});
