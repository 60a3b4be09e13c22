import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Waits until the app's worker has activated and answers this page's requests. */
export async function waitForControllingWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null), { timeout: 20_000 })
    .toMatch(/\/service_worker\.js$/);
}
