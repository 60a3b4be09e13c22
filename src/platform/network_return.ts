/**
 * Tells when the device's network comes back (the browser's and the Android web view's `online`
 * event), so that work kept for it goes at once rather than at its next retry. Returns a
 * function that stops listening.
 */
export function onNetworkReturn(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
