/**
 * Fetches pictures into the browser's cache ahead of the screen that shows them; never fails.
 * They are asked for at high priority: a picture not in view is otherwise queued behind every
 * script and font for a phone's few connections, and the next screen would show without it.
 */
export function prefetchImages(addresses: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const address of new Set(addresses)) {
    const image = new Image();
    image.decoding = 'async';
    image.fetchPriority = 'high';
    image.src = address;
  }
}
