import { App } from '@capacitor/app';
import type { BackKeySource } from './back_key';

/**
 * The Android back button: pops, and at the bottom route moves the app to the background, as
 * Android 12 and later do for a launcher's app: finishing the activity would make the next open a
 * cold start through the splash.
 */
export function nativeBackKey(): BackKeySource {
  return {
    attach(onBack) {
      const registration = App.addListener('backButton', () => {
        if (onBack() === 'atBottom') void App.minimizeApp();
      });
      return () => {
        void registration.then((handle) => handle.remove());
      };
    },
    sync: () => undefined,
  };
}
