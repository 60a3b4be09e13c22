import { test as base, expect } from '@playwright/test';
import { startTestBackend, type TestBackend } from './backend_process';

/**
 * `backend`: one reference backend per test worker (fresh database), and the page's base
 * address pointed at it. Tests that need their own database use `startTestBackend` directly.
 */
export const test = base.extend<{ baseURL: string }, { backend: TestBackend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the destructuring form
    async ({}, use) => {
      const backend = await startTestBackend();
      await use(backend);
      await backend.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
});

export { expect };
