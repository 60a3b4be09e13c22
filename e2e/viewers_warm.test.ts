/**
 * Opening documents on a slow phone: the first page shows as a quick picture that the sharp one
 * then replaces, and a document opened before is drawn again without being downloaded again.
 */
import { test, expect } from './fixtures';
import { goBack, openJoint, signInToHome, tab, tabPanel, topRoute } from './joint_helpers';
import { expectStack } from './sign_in';

test('the first page comes as a quick picture, then sharp; a document opened again is not downloaded again', async ({
  page,
  backend,
}) => {
  await signInToHome(page, backend.demoEmail);
  const joint = await openJoint(page, 'Knee');
  await tab(joint, 'Evidences').click();
  await expect(tabPanel(joint, 'Evidences')).toBeInViewport({ ratio: 0.99 });
  const evidence = tabPanel(joint, 'Evidences').getByRole('button').first();

  const documents: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('.pdf')) documents.push(request.url());
  });
  // Notes, frame by frame, what the first page's slot shows once it is marked drawn.
  await page.evaluate(() => {
    const seen: string[] = [];
    (globalThis as unknown as { kvFirstPage: string[] }).kvFirstPage = seen;
    const frame = () => {
      const slot = document.querySelector('[data-route-kind="page"]:not([inert]) [data-pdf-slot="1"][data-pdf-drawn]');
      if (slot !== null) {
        const canvases = [...slot.querySelectorAll('canvas')].filter(
          (canvas) => getComputedStyle(canvas).visibility !== 'hidden',
        );
        const entry = canvases
          .map((canvas) => `${String(canvas.width)}/${String(Math.round(canvas.getBoundingClientRect().width))}`)
          .join(' ');
        if (seen.at(-1) !== entry) seen.push(entry);
      }
      if (seen.length < 20) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

  for (const opening of [1, 2]) {
    await evidence.click();
    await expectStack(page, ['home_screen', 'joint_screen', 'pdf_viewer_screen']);
    const viewer = topRoute(page);
    await expect(viewer.locator('.react-pdf__Page canvas').first()).toBeVisible({ timeout: 20_000 });
    await expect(viewer.locator('[data-pdf-slot="1"] canvas')).toHaveCount(1);
    if (opening === 1) {
      const shown = await page.evaluate(() => (globalThis as unknown as { kvFirstPage: string[] }).kvFirstPage);
      const ratio = await page.evaluate(() => devicePixelRatio);
      // First a picture of one canvas pixel per CSS pixel, in the end only the sharp one.
      const [width] = (shown[0] ?? '').split('/').map(Number);
      const css = Number((shown.at(-1) ?? '').split('/')[1]);
      expect(width).toBe(css);
      expect(shown.at(-1)).toBe(`${String(Math.floor(css * ratio))}/${String(css)}`);
    }
    await goBack(page);
    await expectStack(page, ['home_screen', 'joint_screen']);
  }
  expect(documents).toHaveLength(1);
});
