import { test as base, expect, type Page } from '@playwright/test';
import { startTestBackend, type TestBackend } from './backend_process';

/** Collects what the page's Content-Security-Policy refused; set up before any script of the app runs. */
function listenForViolations(): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    const report = (window as unknown as { kvReportCspViolation?: (line: string) => void }).kvReportCspViolation;
    report?.(
      `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} in ${event.sourceFile || event.documentURI}:${String(event.lineNumber)} ${event.sample}`,
    );
  });
}

/**
 * `backend`: one reference backend per test worker (fresh database), and the page's base
 * address pointed at it. Tests that need their own database use `startTestBackend` directly.
 * `cspViolations` (automatic): every test fails that made the browser refuse something under
 * the Content-Security-Policy, in any page or frame of its context, or log such a refusal.
 */
export const test = base.extend<{ baseURL: string; cspViolations: string[] }, { backend: TestBackend }>({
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
  cspViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      await context.exposeBinding('kvReportCspViolation', (_source, line: string) => violations.push(line));
      await context.addInitScript(listenForViolations);
      const watchConsole = (page: Page) =>
        page.on('console', (message) => {
          if (message.type() === 'error' && /Content[- ]Security[- ]Policy/i.test(message.text()))
            violations.push(`console: ${message.text()}`);
        });
      context.pages().forEach(watchConsole);
      context.on('page', watchConsole);
      await use(violations);
      expect(violations, 'refused under the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
