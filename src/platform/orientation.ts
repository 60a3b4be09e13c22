import { Capacitor } from '@capacitor/core';
import { devLog } from './dev_log';

/** The turns the app allows: portrait only, landscape only, or any. */
export type OrientationKind = 'portrait' | 'landscape' | 'any';

type WebLockKind = 'portrait-primary' | 'portrait' | 'landscape' | 'any';

const nativeKinds = {
  'portrait-primary': 'portrait-primary',
  portrait: 'portrait',
  landscape: 'landscape',
  any: 'any',
} as const;

/**
 * On Android the host locks it; in the browser a lock is only granted to an installed or
 * full-screen app (the manifest asks for portrait as well), so a refusal is expected and only
 * logged.
 */
async function lockTo(kind: WebLockKind): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      if (kind === 'any') await ScreenOrientation.unlock();
      else await ScreenOrientation.lock({ orientation: nativeKinds[kind] });
      return;
    }
    const control = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
    if (kind === 'any') control.unlock();
    else if (typeof control.lock === 'function') await control.lock(kind);
  } catch (error) {
    devLog(`orientation: ${kind} lock not granted (${error instanceof Error ? error.message : String(error)})`);
  }
}

/** The app's own rule: portrait-up only. */
export function lockPortraitUp(): Promise<void> {
  return lockTo('portrait-primary');
}

/** For screens that let the device turn for a while (a video in full screen). */
export const orientation = {
  lock: (kind: OrientationKind): Promise<void> => lockTo(kind),
  /** Portrait up and down, landscape left and right. */
  allowAll: (): Promise<void> => lockTo('any'),
};
