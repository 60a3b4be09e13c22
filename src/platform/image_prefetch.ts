/** Fetches pictures into the browser's cache ahead of the screen that shows them; never fails. */
export function prefetchImages(addresses: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const address of new Set(addresses)) {
    const image = new Image();
    image.decoding = 'async';
    image.src = address;
  }
}
