/*
 * Checks which of two pdf.js builds the page downloads, depending on the built-ins its JavaScript
 * engine offers. Requests are sorted by file name into two lists, a document is opened until its
 * text can be read, and then one list must be filled and the other empty. Recording starts before
 * the sign-in, so files fetched ahead of the first document count too.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { goBack, openJoint, signInToHome, tab, tabPanel, topRoute } from './joint_helpers';

/** The pdf.js files the page fetched, as legacy or modern. */
function recordPdfjsFiles(page: Page): { legacy: string[]; modern: string[] } {
  const files = { legacy: [] as string[], modern: [] as string[] };
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    // Both patterns are anchored at the start of the name, so legacy-pdf.worker.js counts as
    // legacy and cannot match the modern pdf.worker. Other names go into neither list.
    if (/^(pdfjs_legacy|legacy-pdf\.)/.test(name)) files.legacy.push(name);
    else if (/^(pdf-|pdf_viewer-|pdf\.worker)/.test(name)) files.modern.push(name);
  });
  return files;
}

async function openFirstEvidence(page: Page, email: string) {
  await signInToHome(page, email);
  const joint = await openJoint(page, 'Knee');
  await tab(joint, 'Evidences').click();
  await expect(tabPanel(joint, 'Evidences')).toBeInViewport({ ratio: 0.99 });
  await tabPanel(joint, 'Evidences').getByRole('button').first().click();
  const viewer = topRoute(page);
  // Wants three word characters in a row, as in "Knee", so a blank span or a lone sign does not
  // pass for readable text.
  await expect(viewer.locator('.textLayer span').filter({ hasText: /\w{3}/ }).first()).toBeVisible({ timeout: 20_000 });
  return viewer;
}

test('an engine with the recent built-ins gets the modern pdf.js build and never fetches the legacy one', async ({
  page,
  backend,
}) => {
  const files = recordPdfjsFiles(page);
  await openFirstEvidence(page, backend.demoEmail);
  expect(files.modern.length).toBeGreaterThanOrEqual(3);
  expect(files.legacy).toEqual([]);
});

test('an older engine, without the built-ins the modern build calls, still shows the document with the legacy build', async ({
  page,
  backend,
}) => {
  // What a web view of a few years ago lacks (the page's own scope; the worker is legacy anyway).
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the built-ins are gone when the app first
    // looks for them. Deleting a name the engine never had does nothing and does not throw.
    const drop = (owner: object, name: string) => Reflect.deleteProperty(owner, name);
    drop(Map.prototype, 'getOrInsertComputed');
    drop(Math, 'sumPrecise');
    drop(Promise, 'try');
    drop(Uint8Array, 'fromBase64');
  });
  const files = recordPdfjsFiles(page);
  const viewer = await openFirstEvidence(page, backend.demoEmail);
  await expect(viewer.locator('.react-pdf__Page canvas').first()).toBeVisible();
  expect(files.legacy.length).toBeGreaterThanOrEqual(3);
  expect(files.legacy.some((name) => name.startsWith('legacy-pdf.worker'))).toBe(true);
  expect(files.modern).toEqual([]);
  expect(page.workers().filter((worker) => worker.url().includes('legacy-pdf.worker'))).toHaveLength(1);
  await goBack(page);
});
