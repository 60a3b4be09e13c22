/**
 * The design tokens: colours (a light and a dark set under the same names), the fifteen text
 * styles and the radii. The root emits them as CSS custom properties (`--kv-color-<name>`,
 * `--kv-swatch-<shade>`, `--kv-size-<style>` in rem, `--kv-radius-<name>`) and utility classes
 * `.kv-text-<style>`; widgets use those, never literals. The dark set is in force while the
 * document's root carries `data-kv-theme="dark"` (see src/platform/color_scheme.ts).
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

/** The shades of the dark theme: the pale tints behind pressed rows become dark teal ones. */
export const darkPrimarySwatch: Readonly<Record<keyof typeof primarySwatch, number>> = {
  ...primarySwatch,
  50: 0xff16373c,
  100: 0xff1d4a51,
};

/**
 * Named colours of the light theme (ARGB). Append one line per colour a widget needs; each becomes
 * --kv-color-<name>, and needs its line in `darkColors` as well. `white` and `black` stay what they
 * say in both themes (labels on the brand fills, the video's frame); what follows the theme has a
 * name for its role (`surface`, `card`, `ink`, `primaryFill`…).
 */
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
  /** Over a cover or an event picture under a white title: white reads at 4.5:1 even on a white picture. */
  coverVeil: 0x99000000,
  raisedShadow: 0x42000000,
  viewerBackground: 0xffe4e7ec,
  pageShadow: 0x29000000,
  authorGrey: 0xff757575,
  homePrompt: 0xff737475,
  /** The search field's placeholder, 4.5:1 on its grey fill. */
  searchHint: 0xff5a6478,
  searchFill: 0xffe1e4ea,
  searchBorder: 0xffcfd4dd,
  slideInactive: 0x4d077988,
  /** The calendar button's gold, dark enough to read on its white fill. */
  gold: 0xff8c6d1f,
  detailsPanel: 0xffedf2f7,
  /** The page behind every screen. */
  surface: 0xffffffff,
  /** Cards, rows, dialogs, the drawer and fields laid on the page. */
  card: 0xffffffff,
  /** The strongest text (the name in the drawer). */
  ink: 0xff000000,
  /** The brand colour as a fill under white labels (selected tabs, current row, buttons). */
  primaryFill: 0xff077988,
  /** Labels in the brand's dark shade on its see-through tints (tab bar, carousel slides). */
  tintInk: 0xff035c6d,
  /** Printed pages and the web sites' own pages: white in both themes. */
  paper: 0xffffffff,
  /** The brand page behind the splash and the sign-in and sign-up cards. */
  brandPage: 0xff077988,
  /** A passing message over the page (the update prompt), and its text. */
  snackbar: 0xff344054,
  onSnackbar: 0xffffffff,
  /** The fill of a button that destroys something (deleting the account), under a white label. */
  dangerFill: 0xffb3261e,
  /**
   * A calendar card's own fill, and where its fade starts: the white title is read on it, with
   * or without the event's picture (a missing picture no longer leaves white on white).
   */
  pictureCardFill: 0xff0a4f58,
  /** The light end of a product card's gradient: its white description still reads at 4.5:1. */
  cardGradientEnd: 0xff2a7780,
} as const satisfies Record<string, number>;

export type ColorName = keyof typeof colors;

/**
 * The same names in the dark theme. Text and icons reach 4.5:1 (3:1 for controls) on what they
 * are read on here too (src/styles/theme_contrast.test.ts measures every pair the widgets draw).
 */
export const darkColors: Readonly<Record<ColorName, number>> = {
  primary: 0xff5ec3cf,
  secondary: 0xff3f939c,
  onSurface: 0xff7fd0db,
  white: 0xffffffff,
  black: 0xff000000,
  grey: 0xff7c8591,
  splashEllipseA: 0xff6e6a3c,
  splashEllipseB: 0xff46567e,
  darkGrey: 0xffd0d5dd,
  hintGrey: 0xff98a2b3,
  inputBorder: 0xff6c7a8a,
  inputFocused: 0xff5ec3cf,
  inputError: 0xfff97066,
  inputErrorFocused: 0xffffb4ab,
  formError: 0xffffb4ab,
  dialogErrorCard: 0xff3f1717,
  dialogErrorInk: 0xffffdad6,
  dialogTitle: 0xffb3e4ea,
  dialogMessage: 0xff9fdde6,
  loadingAccent: 0xff5ec3cf,
  cancelButton: 0xff6b6b6b,
  backControl: 0xffa8adb3,
  signOutTint: 0x26f44336,
  signOutInk: 0xff9fdde6,
  avatarRing: 0x663f939c,
  assetBorder: 0xff2e3c40,
  tabBarFill: 0x663f939c,
  coverVeil: 0x99000000,
  raisedShadow: 0x99000000,
  viewerBackground: 0xff1c2426,
  pageShadow: 0x80000000,
  authorGrey: 0xffa3abb3,
  homePrompt: 0xffa9adb1,
  searchHint: 0xff9aa4b5,
  searchFill: 0xff1d2a2d,
  searchBorder: 0xff3b4a4e,
  slideInactive: 0x4d3f939c,
  gold: 0xffe2c36e,
  detailsPanel: 0xff18272a,
  surface: 0xff0f1719,
  card: 0xff172124,
  ink: 0xfff2f4f7,
  primaryFill: 0xff077988,
  tintInk: 0xffb3e4ea,
  paper: 0xffffffff,
  brandPage: 0xff0b3339,
  snackbar: 0xffe4e7ec,
  onSnackbar: 0xff172124,
  dangerFill: 0xffc62828,
  pictureCardFill: 0xff0a4f58,
  cardGradientEnd: 0xff2a7780,
};

/** A see-through black or white: its colour (RGB) and its opacity as a fraction. */
export interface Veil {
  rgb: number;
  opacity: number;
}

/**
 * Barriers, shadows and press marks (each becomes --kv-color-<name> too). Their opacities are
 * fractions, written as such in the style sheet, so the light theme draws what it always has.
 */
export const veils = {
  /** The barrier behind a modal dialog or the open drawer. */
  modalBarrier: { rgb: 0x000000, opacity: 0.54 },
  /** The faint barrier behind the loading dialog. */
  loadingBarrier: { rgb: 0x000000, opacity: 0.12 },
  /** A pressed control drawn over the brand fill (the app bar's menu button). */
  pressOnBrand: { rgb: 0xffffff, opacity: 0.16 },
  /** The open drawer's shadow. */
  drawerShadow: { rgb: 0x000000, opacity: 0.25 },
  /** A dialog's three shadows (key, spread and ambient light). */
  dialogShadowUmbra: { rgb: 0x000000, opacity: 0.2 },
  dialogShadowPenumbra: { rgb: 0x000000, opacity: 0.14 },
  dialogShadowAmbient: { rgb: 0x000000, opacity: 0.12 },
} as const satisfies Record<string, Veil>;

export type VeilName = keyof typeof veils;

/** Deeper on the dark page, where a light veil's shadow would not show. */
export const darkVeils: Readonly<Record<VeilName, Veil>> = {
  modalBarrier: { rgb: 0x000000, opacity: 0.7 },
  loadingBarrier: { rgb: 0x000000, opacity: 0.2 },
  pressOnBrand: { rgb: 0xffffff, opacity: 0.16 },
  drawerShadow: { rgb: 0x000000, opacity: 0.6 },
  dialogShadowUmbra: { rgb: 0x000000, opacity: 0.4 },
  dialogShadowPenumbra: { rgb: 0x000000, opacity: 0.3 },
  dialogShadowAmbient: { rgb: 0x000000, opacity: 0.25 },
};

/** A veil as a CSS colour: `rgb(0 0 0 / 54%)`. */
export function veilCss({ rgb, opacity }: Veil): string {
  const channels = [(rgb >>> 16) & 0xff, (rgb >>> 8) & 0xff, rgb & 0xff].map(String).join(' ');
  return `rgb(${channels} / ${String(Math.round(opacity * 100))}%)`;
}

export type ThemeName = 'light' | 'dark';

/** The colour set of a theme. */
export function colorSet(theme: ThemeName): Readonly<Record<ColorName, number>> {
  return theme === 'dark' ? darkColors : colors;
}

/** The colours of the system's bars (the browser's toolbar takes the status bar's), as #RRGGBB. */
export interface SystemBarColors {
  theme: ThemeName;
  statusBar: string;
  navigationBar: string;
}

/**
 * The bars in a theme: in light the status bar is the brand's (the secondary teal on the home
 * screen, as the design has it), in dark it is the page's own dark; the navigation bar is the page's.
 */
export function systemBarColors(theme: ThemeName, onHome = false): SystemBarColors {
  const set = colorSet(theme);
  const light = onHome ? colors.secondary : colors.primary;
  return { theme, statusBar: argb(theme === 'dark' ? set.surface : light), navigationBar: argb(set.surface) };
}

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

/** The colour properties of a theme (`--kv-color-*`, `--kv-swatch-*`). */
export function colorVariables(theme: ThemeName): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [name, value] of Object.entries(colorSet(theme))) variables[`--kv-color-${name}`] = argb(value);
  for (const [name, veil] of Object.entries(theme === 'dark' ? darkVeils : veils))
    variables[`--kv-color-${name}`] = veilCss(veil);
  const swatch = theme === 'dark' ? darkPrimarySwatch : primarySwatch;
  for (const [shade, value] of Object.entries(swatch)) variables[`--kv-swatch-${shade}`] = argb(value);
  return variables;
}

/** The custom properties of the light theme for the given text sizes. */
export function themeVariables(sizes: StyleSizes): Record<string, string> {
  const variables: Record<string, string> = { '--kv-font-family': fontFamily, ...colorVariables('light') };
  for (const name of textStyleNames) variables[`--kv-size-${name}`] = scaledSize(sizes[name]);
  for (const [name, value] of Object.entries(radii)) variables[`--kv-radius-${name}`] = `${String(value)}px`;
  return variables;
}

function declarationBlock(variables: Record<string, string>): string {
  return Object.entries(variables)
    .map(([name, value]) => `  ${name}: ${value};`)
    .join('\n');
}

/**
 * The theme as a style sheet: the light variables on :root, the dark colours over them while the
 * root is marked dark (`color-scheme` tells the browser to draw its own controls, scroll bars and
 * pickers to match), and one class per text style.
 */
export function themeCss(sizes: StyleSizes): string {
  const light = `:root {\n  color-scheme: light;\n${declarationBlock(themeVariables(sizes))}\n}\n`;
  const dark = `:root[data-kv-theme='dark'] {\n  color-scheme: dark;\n${declarationBlock(colorVariables('dark'))}\n}\n`;
  const classes = textStyleNames.map(
    (name) =>
      `.kv-text-${name} { font-family: var(--kv-font-family); font-size: var(--kv-size-${name}); ` +
      `font-weight: ${String(textStyleWeights[name])}; line-height: ${String(lineHeights[name])}; color: var(--kv-color-onSurface); }`,
  );
  return `${light}${dark}${classes.join('\n')}\n`;
}
