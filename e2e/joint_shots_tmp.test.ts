/*
 * Walks through the joint screen at three viewport sizes and saves a picture of each tab, a
 * document, a video and the page opened from the menu. The waits make sure something is there to
 * photograph; the pictures themselves are not compared.
 */
import { test, expect } from './fixtures';
import { goBack, openJoint, signInToHome, tab, tabPanel, topRoute } from './joint_helpers';

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 800, height: 1280 },
]) {
  test(`shots ${size.width}`, async ({ page, backend }) => {
    await page.setViewportSize(size);
    // Listens from before sign-in, so console warnings and errors of the whole walk reach the test
    // output, each cut to 200 characters.
    page.on('console', (message) => { if (message.type() === 'warning' || message.type() === 'error') console.log('CONSOLE', message.type(), message.text().slice(0, 200)); });
    await signInToHome(page, backend.demoEmail);
    const joint = await openJoint(page, 'Knee');
    // A file name prefix rather than a folder: the first picture becomes
    // `/tmp/joint_shots/390-Videos.png`.
    const dir = `/tmp/joint_shots/${size.width}`;
    for (const name of ['Videos', 'Evidences', 'Manuals']) {
      await tab(joint, name).click();
      await expect(tabPanel(joint, name)).toBeInViewport({ ratio: 0.99 });
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${dir}-${name}.png` });
    }
    await tab(joint, 'Evidences').click();
    await expect(tabPanel(joint, 'Evidences')).toBeInViewport({ ratio: 0.99 });
    await tabPanel(joint, 'Evidences').getByRole('button').first().click();
    await expect(topRoute(page).locator('.textLayer span').first()).toBeAttached({ timeout: 20000 });
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${dir}-pdf.png` });
    // `joint` resolves to whichever page is on top, so the viewer must be closed before its tabs
    // can be found again.
    await goBack(page);
    await tab(joint, 'Videos').click();
    await expect(tabPanel(joint, 'Videos')).toBeInViewport({ ratio: 0.99 });
    await tabPanel(joint, 'Videos').getByRole('button').first().click();
    await expect(topRoute(page).locator('button[data-plyr="play"]').first()).toBeVisible({ timeout: 20000 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${dir}-video.png` });
    await goBack(page);
    await topRoute(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByText('About Norvessa').click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${dir}-web.png` });
  });
}
