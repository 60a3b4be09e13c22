import { Capacitor } from '@capacitor/core';
import { devLogFailure } from './dev_log';

/** Colours the system's status bar (the browser's toolbar colour in a web app). */
export async function setStatusBarColor(cssColor: string): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Dark });
      await StatusBar.setBackgroundColor({ color: cssColor });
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
