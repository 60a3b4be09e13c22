import { Capacitor } from '@capacitor/core';
import { devLog } from './dev_log';

/** Orientations a full-screen video asks for; 'any' leaves the choice to the device. */
export type OrientationRequest = 'portrait-up' | 'landscape' | 'portrait' | 'any';

type WebOrientation = ScreenOrientation & { lock?: (kind: string) => Promise<void>; unlock?: () => void };

function webOrientation(): WebOrientation | undefined {
  return typeof screen === 'undefined' ? undefined : (screen.orientation as WebOrientation | undefined);
}

function refused(what: string, error: unknown): void {
  // Browsers grant locks only to installed or full-screen apps: a refusal is expected, not a fault.
  devLog(`orientation: ${what} not granted (${error instanceof Error ? error.message : String(error)})`);
}

/**
 * Turning the screen for full-screen video, and giving rotation back afterwards. The browser
 * adapter uses the Screen Orientation API; on Android the orientation plugin.
 */
export const orientation = {
  async lock(request: OrientationRequest): Promise<void> {
    const kind = request === 'portrait-up' ? 'portrait-primary' : request;
    try {
      if (Capacitor.isNativePlatform()) {
        const { ScreenOrientation } = await import('@capacitor/screen-orientation');
        await ScreenOrientation.lock({ orientation: kind });
        return;
      }
      const web = webOrientation();
      if (request === 'any') web?.unlock?.();
      else if (typeof web?.lock === 'function') await web.lock(kind);
    } catch (error) {
      refused(`lock ${kind}`, error);
    }
  },

  /** Portrait up and down, landscape left and right. */
  async allowAll(): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { ScreenOrientation } = await import('@capacitor/screen-orientation');
        await ScreenOrientation.unlock();
        return;
      }
      webOrientation()?.unlock?.();
    } catch (error) {
      refused('unlock', error);
    }
  },
};
