/*
 * Runs `public/theme_start.js` in a context of its own and checks that the theme it marks and the
 * toolbar colour it sets match what the app's code would give. It also reads the splash's style
 * sheet as text and compares its fallbacks with the dark tokens. Both files are found by paths
 * relative to the working directory, so the tests must run from the project's root.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { THEME_ATTRIBUTE, THEME_HINT_KEY, writeThemeHint, type ThemeChoice } from '../platform/color_scheme';
import { argb, darkColors, systemBarColors } from './tokens';

/**
 * public/theme_start.js runs before any of the app's code, so it cannot read the tokens: these
 * hold its copies (the hint's key, the toolbar colours) and the splash's dark fallbacks to them.
 */
const script = readFileSync('public/theme_start.js', 'utf8');
const splashCss = readFileSync('src/widgets/splash_screen_widgets/splash_background.css', 'utf8');

function runFirstScript(systemDark: boolean): void {
  const matchMedia = (query: string) => ({ matches: query === '(prefers-color-scheme: dark)' && systemDark });
  // The script gets only `window` and `document` besides the language's built-ins, so any other
  // browser global it named would be undefined there. Both storage and document are the test's
  // own, which lets the tests see what it did.
  runInNewContext(script, { window: { localStorage, matchMedia }, document });
}

afterEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute(THEME_ATTRIBUTE);
  // `querySelector` takes the first match, so a meta tag left by an earlier case would be checked
  // instead of the new one.
  document.head.replaceChildren();
});

describe('the first script', () => {
  it.each<[ThemeChoice, boolean, 'light' | 'dark']>([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['dark', false, 'dark'],
    ['light', true, 'light'],
  ])('with the choice %s and a system that prefers dark: %s, opens in %s', (choice, systemDark, scheme) => {
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    // This is already the light status bar colour: the light cases need it to be unchanged at the
    // end, the dark ones need it replaced by #0f1719.
    meta.content = '#077988';
    document.head.append(meta);
    writeThemeHint(choice);
    runFirstScript(systemDark);
    expect(document.documentElement.getAttribute(THEME_ATTRIBUTE)).toBe(scheme);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      systemBarColors(scheme).statusBar,
    );
  });

  it('reads the copy the app keeps, and opens in the system scheme with storage refused', () => {
    expect(script).toContain(`'${THEME_HINT_KEY}'`);
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage refused');
    });
    // The system prefers dark here, so the result cannot come from a default of light.
    runFirstScript(true);
    expect(document.documentElement.getAttribute(THEME_ATTRIBUTE)).toBe('dark');
  });
});

describe("the splash's dark fallbacks", () => {
  it.each(['brandPage', 'splashEllipseA', 'splashEllipseB'] as const)('are the dark %s', (name) => {
    // Compared as exact text, spacing and lower-case digits included: `var(--kv-color-brandPage,
    // #0b3339)`.
    expect(splashCss).toContain(`var(--kv-color-${name}, ${argb(darkColors[name])})`);
  });
});
