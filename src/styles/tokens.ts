/**
 * The design tokens: colours, the fifteen text styles and the radii. The root emits them as CSS
 * custom properties (`--kv-color-<name>`, `--kv-swatch-<shade>`, `--kv-size-<style>` in rem,
 * `--kv-radius-<name>`) and utility classes `.kv-text-<style>`; widgets use those, never literals.
 */
import type { StyleSizes, TextStyleName } from './styles';
import { textStyleNames } from './styles';

/** 0xAARRGGBB → a CSS colour. */
export function argb(value: number): string {
  const alpha = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

export const primarySwatch = {
  50: 0xffe1f5f7,
  100: 0xffb3e4ea,
  200: 0xff81d1de,
  300: 0xff3f939c,
  400: 0xff268ea2,
  500: 0xff077988,
  600: 0xff04687a,
  700: 0xff035c6d,
  800: 0xff034e5e,
  900: 0xff184449,
} as const;

/** Named colours (ARGB). Append one line per colour a widget needs; each becomes --kv-color-<name>. */
export const colors = {
  primary: 0xff077988,
  secondary: 0xff3f939c,
  onSurface: 0xff077988,
  white: 0xffffffff,
  black: 0xff000000,
  grey: 0xff9e9e9e,
  splashEllipseA: 0xfff6efaf,
  splashEllipseB: 0xffc5d7fd,
  darkGrey: 0xff344054,
  hintGrey: 0xff667085,
  inputBorder: 0xffd0d5dd,
  inputFocused: 0xff007d99,
  inputError: 0xffff8b8b,
  inputErrorFocused: 0xff860000,
  formError: 0xffb3261e,
  dialogErrorCard: 0xffffdada,
  dialogErrorInk: 0xff560000,
  dialogTitle: 0xff184449,
  dialogMessage: 0xff034e5e,
  loadingAccent: 0xff007d99,
  cancelButton: 0xff737373,
  backControl: 0xff6b6b6b,
  signOutTint: 0x1af44336,
  signOutInk: 0xff04687a,
  avatarRing: 0x663f939c,
  assetBorder: 0xffeeeeee,
  tabBarFill: 0x663f939c,
  coverVeil: 0x66000000,
  raisedShadow: 0x42000000,
  viewerBackground: 0xffe4e7ec,
  pageShadow: 0x29000000,
  authorGrey: 0xff757575,
  homePrompt: 0xff737475,
  searchHint: 0xff7d889f,
  searchFill: 0xffe1e4ea,
  searchBorder: 0xffcfd4dd,
  slideInactive: 0x4d077988,
  /** The calendar button's gold, dark enough to read on its white fill. */
  gold: 0xff8c6d1f,
  detailsPanel: 0xffedf2f7,
} as const satisfies Record<string, number>;

export type ColorName = keyof typeof colors;

/** The font that draws flag symbols where the system has none (added at start only then). */
export const flagFontFamily = 'Kelvanta Flags';

export const fontFamily = `'Poppins', '${flagFontFamily}', system-ui, sans-serif`;

export const textStyleWeights: Readonly<Record<TextStyleName, number>> = {
  displayLarge: 800,
  displayMedium: 800,
  displaySmall: 800,
  headlineLarge: 700,
  headlineMedium: 700,
  headlineSmall: 700,
  titleLarge: 600,
  titleMedium: 600,
  titleSmall: 600,
  bodyLarge: 400,
  bodyMedium: 400,
  bodySmall: 400,
  labelLarge: 500,
  labelMedium: 500,
  labelSmall: 500,
};

/** Line heights of the text slots (the toolkit defaults the styles take), as ratios of the size. */
const lineHeights: Readonly<Record<TextStyleName, number>> = {
  displayLarge: 1.12,
  displayMedium: 1.16,
  displaySmall: 1.22,
  headlineLarge: 1.25,
  headlineMedium: 1.29,
  headlineSmall: 1.33,
  titleLarge: 1.27,
  titleMedium: 1.5,
  titleSmall: 1.43,
  bodyLarge: 1.5,
  bodyMedium: 1.43,
  bodySmall: 1.33,
  labelLarge: 1.43,
  labelMedium: 1.33,
  labelSmall: 1.45,
};

export const radii = {
  dialog: 20,
  drawerItem: 12,
  button: 12,
  field: 10,
} as const;

export { textStyleNames };

/**
 * The root font size the style files' sizes are written for: the browser's default. A size of
 * 14 becomes 0.875rem, which is 14 CSS pixels at the default text size and grows with the
 * professional's text-size setting (the browser's default font size, Android's font scale).
 */
export const BASE_FONT_SIZE = 16;

/** A text size of the style files (CSS pixels at the default text size) as a length that scales. */
export function scaledSize(pixels: number): string {
  return `${String(pixels / BASE_FONT_SIZE)}rem`;
}

/** The custom properties of the theme for the given text sizes. */
export function themeVariables(sizes: StyleSizes): Record<string, string> {
  const variables: Record<string, string> = { '--kv-font-family': fontFamily };
  for (const [name, value] of Object.entries(colors)) variables[`--kv-color-${name}`] = argb(value);
  for (const [shade, value] of Object.entries(primarySwatch)) variables[`--kv-swatch-${shade}`] = argb(value);
  for (const name of textStyleNames) variables[`--kv-size-${name}`] = scaledSize(sizes[name]);
  for (const [name, value] of Object.entries(radii)) variables[`--kv-radius-${name}`] = `${String(value)}px`;
  return variables;
}

/** The theme as a style sheet: the variables on :root and one class per text style. */
export function themeCss(sizes: StyleSizes): string {
  const declarations = Object.entries(themeVariables(sizes))
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n');
  const classes = textStyleNames.map(
    (name) =>
      `.kv-text-${name} { font-family: var(--kv-font-family); font-size: var(--kv-size-${name}); ` +
      `font-weight: ${String(textStyleWeights[name])}; line-height: ${String(lineHeights[name])}; color: var(--kv-color-onSurface); }`,
  );
  return `:root {\n${declarations}\n}\n${classes.join('\n')}\n`;
}
