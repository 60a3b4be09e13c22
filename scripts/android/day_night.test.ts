import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { argb, colors, darkColors } from '../../src/styles/tokens.ts';
import { javaMethodBody } from './native_sources.ts';

const root = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(resolve(root, 'android/app/src/main', path), 'utf8');

/** The `<style name="…">` sections of a resources file, by name. */
function styles(xml: string): Map<string, { parent: string; items: Map<string, string> }> {
  const found = new Map<string, { parent: string; items: Map<string, string> }>();
  for (const match of xml.matchAll(/<style name="([^"]+)" parent="([^"]+)">([\s\S]*?)<\/style>/g)) {
    const items = new Map([...(match[3] ?? '').matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((item) => [item[1] ?? '', item[2] ?? '']));
    found.set(match[1] ?? '', { parent: match[2] ?? '', items });
  }
  return found;
}

function colourOf(xml: string, name: string): string | undefined {
  return new RegExp(`<color name="${name}">(#[0-9A-Fa-f]{6})</color>`).exec(xml)?.[1]?.toLowerCase();
}

describe('the Android app in day and night', () => {
  const themes = styles(read('res/values/styles.xml'));

  it('takes the day-and-night themes, and the system never darkens the pages itself', () => {
    expect(themes.get('AppTheme')?.parent).toBe('Theme.AppCompat.DayNight.DarkActionBar');
    expect(themes.get('AppTheme.NoActionBar')?.parent).toBe('Theme.AppCompat.DayNight.NoActionBar');
    for (const name of ['AppTheme', 'AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch']) {
      expect(themes.get(name)?.items.get('android:forceDarkAllowed'), name).toBe('false');
    }
  });

  it('opens on the brand page of the theme in force, as the web splash does', () => {
    expect(themes.get('AppTheme.NoActionBar')?.items.get('android:windowBackground')).toBe('@color/kelvanta_page');
    expect(themes.get('AppTheme.NoActionBarLaunch')?.items.get('windowSplashScreenBackground')).toBe('@color/kelvanta_page');
    expect(read('res/drawable/splash.xml')).toContain('@color/kelvanta_page');
    expect(colourOf(read('res/values/colors.xml'), 'kelvanta_page')).toBe(argb(colors.brandPage));
    expect(colourOf(read('res/values-night/colors.xml'), 'kelvanta_page')).toBe(argb(darkColors.brandPage));
  });

  it("switches the navigation bar's icons with the page, and keeps them light where the bar shows the dark window", () => {
    const method = javaMethodBody(read('java/com/norvessa/kelvanta/SystemBarsPlugin.java'), 'setNavigationBar');
    expect(method).toContain('setNavigationBarColor(parsed)');
    expect(method).toContain('setAppearanceLightNavigationBars(!edgeToEdge && !lightIcons)');
  });
});
