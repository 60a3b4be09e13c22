/*
 * Signs in at three viewport sizes and saves screenshots of the home screen after a pause, 150 ms
 * after a tap on "Next joint" and 600 ms later; no assertion here judges the pictures.
 */
import { test } from './fixtures';
import { signIn } from './sign_in';

for (const [w, h] of [[390, 844], [360, 640], [800, 1280]] as const) {
  test(`look ${String(w)}`, async ({ page, backend }) => {
    await page.setViewportSize({ width: w, height: h });
    await signIn(page, backend.demoEmail);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/home_shots/home_${String(w)}.png` });
    await page.getByRole('button', { name: 'Next joint' }).click();
    await page.waitForTimeout(150);
    await page.screenshot({ path: `/tmp/home_shots/home_${String(w)}_mid.png` });
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/home_shots/home_${String(w)}_next.png` });
  });
}
