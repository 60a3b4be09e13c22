/*
 * Checks when the browser fetches the separately built pieces of the document viewer and the video
 * player. The expected file names come from the build's manifest, while a request listener
 * collects what the page really asks for, and the tests compare the two at chosen moments. The
 * listener has to be attached before the first navigation, because requests made earlier are not
 * reported to it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { e2eAppDir } from './backend_process';
import { test, expect } from './fixtures';
import { goBack, openJoint, signInToHome, tab, tabPanel, topRoute } from './joint_helpers';
import { openLoginScreen } from './sign_in';

interface ManifestChunk {
  file: string;
  css?: string[];
}

/** The built files of the document viewer and of the video player, from the build's manifest. */
function viewerFiles(): { pdf: string[]; video: string[] } {
  const manifest = JSON.parse(readFileSync(join(e2eAppDir(), '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const filesOf = (source: string): string[] => {
    const chunk = manifest[source];
    // A source merged into another chunk has no manifest entry under its own path; stopping here
    // names it in the error.
    if (chunk === undefined) throw new Error(`${source} is not a chunk of its own`);
    return [chunk.file, ...(chunk.css ?? [])];
  };
  return {
    pdf: filesOf('src/widgets/pdf_viewer_screen_widgets/pdf_document_view.tsx'),
    video: filesOf('src/widgets/video_screen_widgets/video.tsx'),
  };
}

function recordLoadedFiles(page: Page): string[] {
  const loaded: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Cuts the path down to the form the manifest uses, so that /some/base/assets/a.js becomes
    // assets/a.js and the two lists can be compared.
    if (path.includes('/assets/')) loaded.push(path.slice(path.indexOf('assets/')));
  });
  return loaded;
}

test('the first screen loads neither the document viewer nor the video player', async ({ page }) => {
  const { pdf, video } = viewerFiles();
  const loaded = recordLoadedFiles(page);
  await openLoginScreen(page);
  await page.waitForLoadState('networkidle');
  // An empty list would satisfy the next check as well, so this first proves that the listener saw
  // asset requests.
  expect(loaded.length).toBeGreaterThan(0);
  expect(loaded.filter((file) => [...pdf, ...video].includes(file))).toEqual([]);
});

test('the document viewer and its worker come in idle time once a joint shows; the player when first opened; one worker serves every document', async ({
  page,
  backend,
}) => {
  const { pdf, video } = viewerFiles();
  const loaded = recordLoadedFiles(page);
  await signInToHome(page, backend.demoEmail);
  expect(loaded.filter((file) => [...pdf, ...video].includes(file) || file.includes('pdf.worker'))).toEqual([]);
  const joint = await openJoint(page, 'Knee');
  // The listener keeps adding to the same array, so each poll sees files that arrived since the
  // last one, here without any click on a document.
  await expect.poll(() => pdf.every((file) => loaded.includes(file))).toBe(true);
  await expect.poll(() => loaded.filter((file) => file.includes('pdf.worker'))).toHaveLength(1);
  expect(loaded.filter((file) => video.includes(file))).toEqual([]);

  await tabPanel(joint, 'Videos').getByRole('button').first().click();
  await expect.poll(() => video.every((file) => loaded.includes(file))).toBe(true);
  await goBack(page);
  await tab(joint, 'Evidences').click();
  await expect(tabPanel(joint, 'Evidences')).toBeInViewport({ ratio: 0.99 });
  for (const index of [0, 1]) {
    await tabPanel(joint, 'Evidences').getByRole('listitem').nth(index).getByRole('button').first().click();
    // The viewer closed before may still be sliding out: look at the one on top.
    await expect(topRoute(page).locator('[data-pdf-slot="1"] canvas')).toBeVisible({ timeout: 20_000 });
    await goBack(page);
  }
  // The first count covers the workers alive now, the second the requests made since the start, so
  // a worker fetched again for the second document would show even if the earlier one had ended.
  expect(page.workers().filter((worker) => worker.url().includes('pdf.worker'))).toHaveLength(1);
  expect(loaded.filter((file) => file.includes('pdf.worker'))).toHaveLength(1);
});
