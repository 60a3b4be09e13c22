/*
 * Measures the contrast of each listed pair of colours and holds it to a floor, in the light theme
 * and again in the dark one. The pairs name tokens, not values, so one table serves both themes:
 * `value` looks a name up in the theme under test, and `contrastRatio` lays a see-through ground
 * on what is below it before comparing. The last block checks that the two colour sets carry the
 * same names.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, MIN_TEXT_CONTRAST } from './contrast';
import { colorSet, darkPrimarySwatch, primarySwatch, type ColorName, type ThemeName } from './tokens';

/** WCAG's least contrast for large text and for controls and their boundaries. */
const MIN_LARGE_CONTRAST = 3;

interface Pair {
  use: string;
  /**
   * `swatch50` is shade 50 of the theme's swatch, not a named colour, so `ColorName` does not
   * include it and `value` resolves it apart.
   */
  text: ColorName | 'swatch50';
  ground: ColorName | 'swatch50';
  /** What a see-through ground lies on. */
  below?: ColorName;
  /**
   * The lowest ratio accepted; a pair without it is held to `MIN_TEXT_CONTRAST`, 4.5.
   */
  least?: number;
  /**
   * Measured in the dark theme only: the light set draws these as designed, below the mark
   * (a field's pale border, the search field's grey on its grey fill).
   */
  darkOnly?: true;
}

/** Text and icons on what the widgets draw them on, in both themes. */
const pairs: readonly Pair[] = [
  { use: 'text styles on the page', text: 'onSurface', ground: 'surface' },
  { use: 'text styles on a card', text: 'onSurface', ground: 'card' },
  { use: 'teal links, icons and labels on the page', text: 'primary', ground: 'surface' },
  { use: 'teal links, icons and labels on a card', text: 'primary', ground: 'card' },
  { use: 'teal labels on a pressed row', text: 'primary', ground: 'swatch50' },
  { use: 'headings and body text on a card', text: 'darkGrey', ground: 'card' },
  { use: 'headings on the page', text: 'darkGrey', ground: 'surface' },
  { use: 'the details panel', text: 'darkGrey', ground: 'detailsPanel' },
  { use: 'placeholders and field icons', text: 'hintGrey', ground: 'card' },
  { use: 'white labels on the brand fill', text: 'white', ground: 'primaryFill' },
  { use: 'the cancel button', text: 'white', ground: 'cancelButton' },
  { use: 'the back control', text: 'backControl', ground: 'surface' },
  { use: "an evidence's author", text: 'authorGrey', ground: 'card' },
  { use: "the home screen's prompt", text: 'homePrompt', ground: 'surface' },
  { use: 'the search field', text: 'onSurface', ground: 'searchFill', darkOnly: true },
  { use: "the search field's hint", text: 'searchHint', ground: 'searchFill' },
  { use: "a calendar card's title, picture or none", text: 'white', ground: 'pictureCardFill' },
  { use: "a product's description at its gradient's light end", text: 'white', ground: 'cardGradientEnd' },
  { use: 'a manual title on its veiled cover, a white one too', text: 'white', ground: 'coverVeil', below: 'paper' },
  { use: 'the sign-out row', text: 'signOutInk', ground: 'signOutTint', below: 'card' },
  { use: 'a slide that is not centred', text: 'tintInk', ground: 'slideInactive', below: 'surface' },
  { use: 'an unselected tab', text: 'tintInk', ground: 'tabBarFill', below: 'surface' },
  { use: 'the calendar button', text: 'gold', ground: 'surface' },
  { use: 'form errors', text: 'formError', ground: 'card' },
  { use: 'the error dialog', text: 'dialogErrorInk', ground: 'dialogErrorCard' },
  { use: "a dialog's title", text: 'dialogTitle', ground: 'card' },
  { use: "a dialog's message", text: 'dialogMessage', ground: 'card' },
  { use: 'the drawer name', text: 'ink', ground: 'card' },
  { use: 'the update prompt', text: 'onSnackbar', ground: 'snackbar' },
  { use: 'the delete-account button', text: 'white', ground: 'dangerFill' },
  {
    use: 'the delete-account button against the page (a control)',
    text: 'dangerFill',
    ground: 'surface',
    least: MIN_LARGE_CONTRAST,
  },
  {
    use: 'the brand fill against the page (a control)',
    text: 'primaryFill',
    ground: 'surface',
    least: MIN_LARGE_CONTRAST,
  },
  { use: 'a field border (a control)', text: 'inputBorder', ground: 'card', least: MIN_LARGE_CONTRAST, darkOnly: true },
  { use: 'a focused field border', text: 'inputFocused', ground: 'card', least: MIN_LARGE_CONTRAST },
];

function value(theme: ThemeName, name: ColorName | 'swatch50'): number {
  // This comes before the lookup below because the colour sets have no `swatch50` key. It gives
  // 0xffe1f5f7 in light and 0xff16373c in dark.
  if (name === 'swatch50') return (theme === 'dark' ? darkPrimarySwatch : primarySwatch)[50];
  return colorSet(theme)[name];
}

describe.each<ThemeName>(['light', 'dark'])('contrast in the %s theme', (theme) => {
  // The light run leaves out the `darkOnly` pairs; the dark run takes the whole table.
  it.each(pairs.filter((pair) => theme === 'dark' || pair.darkOnly !== true))(
    '$use',
    ({ text, ground, below = 'surface', least = MIN_TEXT_CONTRAST }) => {
      // `below` counts only when the ground is see-through; an opaque ground covers it. The cover
      // veil 0x99000000 is 60% black, so over white paper each channel becomes 255 × 0.4 = 102,
      // and white text on that grey reaches about 5.7.
      const ratio = contrastRatio(value(theme, text), value(theme, ground), value(theme, below));
      // The ratio is not rounded first: 4.5 passes, 4.49 fails.
      expect(ratio).toBeGreaterThanOrEqual(least);
    },
  );
});

describe('the dark theme', () => {
  it('names every colour of the light one, and keeps printed pages white', () => {
    // Sorted, so the order of the lines in the two sets does not matter. The dark variables are
    // laid over the light ones, so a name absent from the dark set would keep its light colour on
    // a dark page.
    expect(Object.keys(colorSet('dark')).sort()).toEqual(Object.keys(colorSet('light')).sort());
    expect(colorSet('dark').paper).toBe(0xffffffff);
    // Shows that the two themes really give different sets; if `colorSet` returned one set for
    // both, the comparison of names would pass without proving anything.
    expect(colorSet('dark').surface).not.toBe(colorSet('light').surface);
  });
});
