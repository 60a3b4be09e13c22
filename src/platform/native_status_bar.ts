/**
 * The Android status bar: its colour with light icons. Up to Android 14 the bar takes the
 * colour itself; from Android 15 the app is drawn edge to edge and the bar shows the window
 * behind the web view (which keeps clear of the bar), so the window is painted as well.
 */
import { registerPlugin } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

interface SystemBarsPlugin {
  setWindowColor(options: { color: string }): Promise<void>;
}

/** The host's own small plugin (android/app/src/main/java/…/SystemBarsPlugin.java). */
export const SystemBars = registerPlugin<SystemBarsPlugin>('KelvantaSystemBars');

/** `cssColor` as #RRGGBB, the form both native calls accept. */
export async function setNativeStatusBar(cssColor: string): Promise<void> {
  if (!/^#[0-9a-fA-F]{6}$/.test(cssColor)) throw new Error(`status bar: ${cssColor} is not an opaque #RRGGBB colour`);
  // Style.Dark is the style for dark backgrounds: light icons.
  await StatusBar.setStyle({ style: Style.Dark });
  await StatusBar.setBackgroundColor({ color: cssColor });
  await SystemBars.setWindowColor({ color: cssColor });
}
