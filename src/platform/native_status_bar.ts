/**
 * The Android system bars. The status bar is dark in both themes (the brand's teal, or the dark
 * page) and keeps light icons; the navigation bar takes the page's colour, with dark icons on the
 * light page and light ones on the dark page. Up to Android 14 the bars take the colours
 * themselves; from Android 15 the app is drawn edge to edge and the bars show the window behind
 * the web view (which keeps clear of them), so the window is painted as well.
 */
import { registerPlugin } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBars } from './status_bar';

interface SystemBarsPlugin {
  setWindowColor(options: { color: string }): Promise<void>;
  setNavigationBar(options: { color: string; lightIcons: boolean }): Promise<void>;
}

/** The host's own small plugin (android/app/src/main/java/…/SystemBarsPlugin.java). */
export const SystemBarsNative = registerPlugin<SystemBarsPlugin>('KelvantaSystemBars');

const opaque = /^#[0-9a-fA-F]{6}$/;

/** Both colours as #RRGGBB, the form the native calls accept. */
export async function setNativeSystemBars(bars: SystemBars): Promise<void> {
  for (const color of [bars.statusBar, bars.navigationBar]) {
    if (!opaque.test(color)) throw new Error(`system bars: ${color} is not an opaque #RRGGBB colour`);
  }
  // Style.Dark is the style for dark backgrounds: light icons.
  await StatusBar.setStyle({ style: Style.Dark });
  await StatusBar.setBackgroundColor({ color: bars.statusBar });
  await SystemBarsNative.setWindowColor({ color: bars.statusBar });
  await SystemBarsNative.setNavigationBar({ color: bars.navigationBar, lightIcons: bars.theme === 'dark' });
}
