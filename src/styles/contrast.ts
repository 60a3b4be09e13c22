/**
 * Colour contrast (WCAG 2 relative luminance), and the colours this app draws darker than its
 * design asks for, because the designed colour does not reach 4.5:1 against what it is read on.
 */
import { colors, primarySwatch } from './tokens';

type Rgb = [number, number, number];

function channels(value: number): Rgb {
  return [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

/** An ARGB colour laid over an opaque one. */
function over(value: number, below: Rgb): Rgb {
  const alpha = ((value >>> 24) & 0xff) / 255;
  const top = channels(value);
  return [0, 1, 2].map((index) => (top[index] ?? 0) * alpha + (below[index] ?? 0) * (1 - alpha)) as Rgb;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Contrast of text in `foreground` on `background` (both ARGB); a see-through background lies on
 * `below` (opaque; white unless given).
 */
export function contrastRatio(foreground: number, background: number, below = 0xffffffff): number {
  const ground = over(background, channels(below));
  const [a, b] = [luminance(over(foreground, ground)), luminance(ground)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The least contrast for text of ordinary size (WCAG 2, level AA). */
export const MIN_TEXT_CONTRAST = 4.5;

/** A text colour on what it is read on (ARGB). */
export interface ColourPair {
  text: number;
  ground: number;
}

export interface ContrastMend {
  /** Where the colours are drawn. */
  use: string;
  /** The colours the design gives. */
  designed: ColourPair;
  /** The colours drawn instead. */
  drawn: ColourPair;
}

const WHITE = colors.white;

/** Every place where the drawn colours depart from the designed ones (listed in the README too). */
export const contrastMends: readonly ContrastMend[] = [
  {
    use: "the white label of the confirmation dialog's cancel button",
    designed: { text: WHITE, ground: 0xff9e9e9e },
    drawn: { text: WHITE, ground: colors.cancelButton },
  },
  {
    use: 'the back control of a screen heading',
    designed: { text: 0xff9e9e9e, ground: WHITE },
    drawn: { text: colors.backControl, ground: WHITE },
  },
  {
    use: "an evidence's author line",
    designed: { text: 0xff9e9e9e, ground: WHITE },
    drawn: { text: colors.authorGrey, ground: WHITE },
  },
  {
    use: "the home screen's prompt",
    designed: { text: 0xff8a8b8c, ground: WHITE },
    drawn: { text: colors.homePrompt, ground: WHITE },
  },
  {
    use: "the drawer's sign-out row on its red tint",
    designed: { text: colors.primary, ground: colors.signOutTint },
    drawn: { text: colors.signOutInk, ground: colors.signOutTint },
  },
  {
    use: 'the name on a carousel slide that is not centred',
    designed: { text: WHITE, ground: colors.slideInactive },
    drawn: { text: primarySwatch[700], ground: colors.slideInactive },
  },
  {
    use: 'an unselected label of the joint tab bar',
    designed: { text: colors.primary, ground: colors.tabBarFill },
    drawn: { text: primarySwatch[700], ground: colors.tabBarFill },
  },
];
