import { Capacitor } from '@capacitor/core';
import { devLogFailure } from './dev_log';

/** Colours the system's status bar, with light icons (the browser's toolbar colour in a web app). */
export async function setStatusBarColor(cssColor: string): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      // Android's own code, fetched there only.
      const { setNativeStatusBar } = await import('./native_status_bar');
      await setNativeStatusBar(cssColor);
      return;
    }
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = cssColor;
  } catch (error) {
    devLogFailure(error);
  }
}
