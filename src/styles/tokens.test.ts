/*
 * Pins the CSS text built from the tokens: single colours and veils, the table of custom
 * properties, and the whole style sheet with its dark block and text classes. Style sheets refer
 * to these properties and classes by name, so a renamed one would break them without a type error.
 */
import { describe, expect, it } from 'vitest';
import { argb, colorVariables, themeCss, themeVariables, veilCss } from './tokens';
import { Styles } from './styles';

describe('theme tokens', () => {
  it.each([
    [0xff077988, '#077988'],
    [0xffffffff, '#ffffff'],
    [0x29000000, '#00000029'],
    [0x1a560000, '#5600001a'],
  ])('writes ARGB %s as the CSS colour %s', (value, css) => {
    // Alpha moves from the front to the end, and is left out when it is ff: 0x1a560000 becomes
    // `#5600001a`.
    expect(argb(value)).toBe(css);
  });

  it('emits the names other code relies on, with sizes from the styles in force', () => {
    // Only `titleSmall` is changed, to 18, and 18 / 16 gives 1.125rem; the other sizes checked are
    // the defaults.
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
    // `[^}]*` keeps the match inside one rule; the pattern also fixes the order of the
    // declarations.
    expect(css).toMatch(
      /\.kv-text-displayLarge \{[^}]*font-family: var\(--kv-font-family\);[^}]*font-size: var\(--kv-size-displayLarge\);[^}]*font-weight: 800;/,
    );
    expect(css).toMatch(/\.kv-text-labelSmall \{[^}]*font-family: var\(--kv-font-family\);[^}]*font-weight: 500;/);
    expect(css).toMatch(/\.kv-text-bodyMedium \{[^}]*font-weight: 400;[^}]*color: var\(--kv-color-onSurface\)/);
  });

  it('writes a veil with its opacity as a percentage, as the style sheets did', () => {
    expect(veilCss({ rgb: 0x000000, opacity: 0.54 })).toBe('rgb(0 0 0 / 54%)');
    // 0xffffff splits into three channels of 255.
    expect(veilCss({ rgb: 0xffffff, opacity: 0.16 })).toBe('rgb(255 255 255 / 16%)');
  });

  it('gives the dark theme the same names, and puts it in force on the marked root', () => {
    const light = themeVariables(new Styles());
    const dark = colorVariables('dark');
    // Checked one way only: the light set also holds the font, sizes and radii, which the dark
    // block does not repeat.
    for (const name of Object.keys(dark)) expect(light).toHaveProperty(name);
    expect(dark['--kv-color-surface']).toBe('#0f1719');
    // Needs `primary` to stay the first entry of `darkColors`, since the variables are written in
    // that order.
    expect(themeCss(new Styles())).toMatch(
      /:root\[data-kv-theme='dark'\] \{\n {2}color-scheme: dark;\n {2}--kv-color-primary: #5ec3cf;/,
    );
  });
});
