import { App } from '@capacitor/app';
import type { BackKeySource } from './back_key';

/** The Android back button: pops, and at the bottom route leaves the app. */
export function nativeBackKey(): BackKeySource {
  return {
    attach(onBack) {
      const registration = App.addListener('backButton', () => {
        if (onBack() === 'atBottom') void App.exitApp();
      });
      return () => {
        void registration.then((handle) => handle.remove());
      };
    },
    sync: () => undefined,
  };
}
