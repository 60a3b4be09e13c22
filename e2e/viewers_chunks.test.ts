import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { e2eAppDir } from './backend_process';
import { test, expect } from './fixtures';
import { goBack, openJoint, signInToHome, tab, tabPanel } from './joint_helpers';
import { openLoginScreen } from './sign_in';

interface ManifestChunk {
  file: string;
  css?: string[];
}

/** The built files of the document viewer and of the video player, from the build's manifest. */
function viewerFiles(): { pdf: string[]; video: string[] } {
  const manifest = JSON.parse(readFileSync(join(e2eAppDir(), '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const filesOf = (source: string): string[] => {
    const chunk = manifest[source];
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
    if (path.includes('/assets/')) loaded.push(path.slice(path.indexOf('assets/')));
  });
  return loaded;
}

test('the first screen loads neither the document viewer nor the video player', async ({ page }) => {
  const { pdf, video } = viewerFiles();
  const loaded = recordLoadedFiles(page);
  await openLoginScreen(page);
  await page.waitForLoadState('networkidle');
  expect(loaded.length).toBeGreaterThan(0);
  expect(loaded.filter((file) => [...pdf, ...video].includes(file))).toEqual([]);
});

test('each viewer fetches its own code when it is first opened', async ({ page, backend }) => {
  const { pdf, video } = viewerFiles();
  const loaded = recordLoadedFiles(page);
  await signInToHome(page, backend.demoEmail);
  const joint = await openJoint(page, 'Knee');
  await page.waitForLoadState('networkidle');
  expect(loaded.filter((file) => [...pdf, ...video].includes(file))).toEqual([]);

  await tabPanel(joint, 'Videos').getByRole('button').first().click();
  await expect.poll(() => video.every((file) => loaded.includes(file))).toBe(true);
  expect(loaded.filter((file) => pdf.includes(file))).toEqual([]);
  await goBack(page);
  await tab(joint, 'Evidences').click();
  await expect(tabPanel(joint, 'Evidences')).toBeInViewport({ ratio: 0.99 });
  await tabPanel(joint, 'Evidences').getByRole('button').first().click();
  await expect.poll(() => pdf.every((file) => loaded.includes(file))).toBe(true);
});
