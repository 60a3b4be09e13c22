/**
 * Font faces fetched ahead of need. A face is only downloaded once text drawn in it is on screen;
 * asked for while the splash (which shows no text) is up, the faces are there when the first
 * screen with text is drawn, so it neither waits for them nor redraws when they arrive.
 */
export function preloadFontFaces(family: string, weights: readonly number[]): Promise<void> {
  if (typeof document === 'undefined' || !('fonts' in document)) return Promise.resolve();
  // Latin sample text: only the subset the app's own texts use is fetched.
  const loads = [...new Set(weights)].map((weight) => document.fonts.load(`${String(weight)} 16px "${family}"`, 'Aa'));
  return Promise.all(loads).then(
    () => undefined,
    () => undefined,
  );
}
