/*
 * Holds the theme's output to the names and forms that style rules depend on: colour notation,
 * custom properties and text classes.
 */
import { describe, expect, it } from 'vitest';
import { argb, themeCss, themeVariables } from './tokens';
import { Styles } from './styles';

describe('theme tokens', () => {
  it.each([
    [0xff077988, '#077988'],
    [0xffffffff, '#ffffff'],
    [0x29000000, '#00000029'],
    [0x1a560000, '#5600001a'],
  ])('writes ARGB %s as the CSS colour %s', (value, css) => {
    // ARGB has its alpha byte first and CSS last, so 0x29000000 becomes #00000029; a full alpha of
    // ff is left out.
    expect(argb(value)).toBe(css);
  });

  it('emits the names other code relies on, with sizes from the styles in force', () => {
    // Overrides one default to show that the given sizes are used: 18 / 16 = 1.125rem, while
    // displayLarge stays at 57 / 16 = 3.5625rem.
    const variables = themeVariables(new Styles({ ...new Styles(), titleSmall: 18 }));
    expect(variables).toMatchObject({
      '--kv-color-primary': '#077988',
      '--kv-color-secondary': '#3f939c',
      '--kv-color-onSurface': '#077988',
      '--kv-swatch-50': '#e1f5f7',
      '--kv-swatch-900': '#184449',
      // Sizes are rem of the browser's default 16 px, so the text-size setting scales them.
      '--kv-size-titleSmall': '1.125rem',
      '--kv-size-displayLarge': '3.5625rem',
      '--kv-size-labelSmall': '0.6875rem',
    });
  });

  it('gives each text class the font, its size variable and its weight', () => {
    const css = themeCss(new Styles());
    // `[^}]*` cannot pass a closing brace, so all the matched declarations belong to one class, in
    // this order.
    expect(css).toMatch(
      /\.kv-text-displayLarge \{[^}]*font-family: var\(--kv-font-family\);[^}]*font-size: var\(--kv-size-displayLarge\);[^}]*font-weight: 800;/,
    );
    expect(css).toMatch(/\.kv-text-labelSmall \{[^}]*font-family: var\(--kv-font-family\);[^}]*font-weight: 500;/);
    expect(css).toMatch(/\.kv-text-bodyMedium \{[^}]*font-weight: 400;[^}]*color: var\(--kv-color-onSurface\)/);
  });
});
