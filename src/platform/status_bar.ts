import { Capacitor } from '@capacitor/core';
import { devLogFailure } from './dev_log';
import type { ColorSchemeName } from './color_scheme';

/** The system bars' colours (#RRGGBB) and the scheme of the page they frame. */
export interface SystemBars {
  theme: ColorSchemeName;
  statusBar: string;
  navigationBar: string;
}

/**
 * Colours the system's bars: on Android the status bar (always light icons: it is dark in both
 * themes) and the navigation bar with icons for its own colour; in a web app, the browser's
 * toolbar (theme-color).
 */
export async function setSystemBars(bars: SystemBars): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      // Android's own code, fetched there only.
      const { setNativeSystemBars } = await import('./native_status_bar');
      await setNativeSystemBars(bars);
      return;
    }
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = bars.statusBar;
  } catch (error) {
    devLogFailure(error);
  }
}
