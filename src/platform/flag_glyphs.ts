import flagFontUrl from 'country-flag-emoji-polyfill/dist/TwemojiCountryFlags.woff2?url';

/** The flag symbols the app shows (the language switch's entries). */
const PROBE = '\u{1F1EC}\u{1F1E7}\u{1F1EB}\u{1F1F7}';
const PROBE_SIZE = 32;

/**
 * Whether the system draws flag symbols as coloured flags. Where it lacks them (desktop Windows,
 * a Linux without a colour emoji font) a flag is drawn as two letters or as empty boxes, in the
 * text's own colour; a flag has colours of its own. When the canvas cannot be read the answer is
 * yes, so nothing is added on a guess.
 */
function systemDrawsFlags(): boolean {
  const canvas = document.createElement('canvas');
  canvas.width = PROBE_SIZE * 3;
  canvas.height = PROBE_SIZE * 1.5;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) return true;
  context.textBaseline = 'top';
  context.font = `${String(PROBE_SIZE)}px sans-serif`;
  context.fillStyle = '#000000';
  context.fillText(PROBE, 0, 0);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
  for (let index = 0; index < pixels.length; index += 4) {
    const [red, green, blue, alpha] = [
      pixels[index] ?? 0,
      pixels[index + 1] ?? 0,
      pixels[index + 2] ?? 0,
      pixels[index + 3] ?? 0,
    ];
    if (alpha > 0 && (red !== green || green !== blue)) return true;
  }
  return false;
}

/**
 * Where the system has no flag glyphs, adds a colour font of country flags under `family`
 * (only for the regional-indicator letters flags are written with, so it never replaces another
 * character). The font is the app's own copy, fetched only when a flag is first drawn. A
 * font face added through the document's font set needs no inline style, so the
 * Content-Security-Policy stays strict.
 */
export function installFlagGlyphs(family: string): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || systemDrawsFlags()) return;
  document.fonts.add(
    new FontFace(family, `url(${flagFontUrl}) format('woff2')`, { unicodeRange: 'U+1F1E6-1F1FF', display: 'swap' }),
  );
}
