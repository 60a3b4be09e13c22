/**
 * The browser the bench drives: Debian's Chromium through playwright-core, as a phone (the same
 * viewport and touch as the browser tests), with the slow-phone preset applied over CDP.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath } from '../chromium_path.ts';

/** The slow-phone preset: 562.5 ms latency, 1.47 Mbit/s down, 675 kbit/s up, 4× CPU. */
export const SLOW_PHONE = {
  latencyMs: 562.5,
  downloadBytesPerSecond: (1474.56 * 1024) / 8,
  uploadBytesPerSecond: (675 * 1024) / 8,
  cpuSlowdown: 4,
};

export async function launchBrowser(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (executablePath === undefined)
    throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--js-flags=--expose-gc',
    ],
  });
}

/** A fresh context (cold cache, empty storage) sized and behaving like the test phone. */
export async function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  // The bench runs through tsx, whose transform names inner functions with a helper; functions
  // sent into the page need it there too.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}

export interface Throttle {
  network: boolean;
  cpuSlowdown: number;
}

/**
 * Applies the network and CPU throttle to the page over CDP. The CPU throttle holds the page's own
 * thread only: a dedicated worker started by the page runs at full speed (measured: the same loop
 * took as long at 4× as at 1× in a worker, and 3.5 times as long on the page), so work moved to a
 * worker would read as faster here than on a slow phone.
 */
export async function throttle(page: Page, { network, cpuSlowdown }: Throttle): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PHONE.latencyMs,
      downloadThroughput: SLOW_PHONE.downloadBytesPerSecond,
      uploadThroughput: SLOW_PHONE.uploadBytesPerSecond,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return cdp;
}

/** The demo professional, stored before the app starts as a signed-in device holds it. */
export async function storeSignedInUser(context: BrowserContext, record: Record<string, unknown>): Promise<void> {
  await context.addInitScript((text: string) => {
    if (sessionStorage.getItem('kv-bench-seeded') !== null) return;
    sessionStorage.setItem('kv-bench-seeded', '1');
    localStorage.setItem('CapacitorStorage.USER_KEY', text);
  }, JSON.stringify(record));
}
