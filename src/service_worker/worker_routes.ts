/**
 * Which requests the app's service worker answers itself. Everything else (the API, the push
 * broker, the probe, documents, videos, the backend's own pages) goes to the network untouched:
 * an answer of the backend is never kept.
 */

/** A page load of the app itself (its address, with the route in the hash), served from the shell. */
export function isShellNavigation(url: URL, mode: RequestMode, destination: RequestDestination, scope: URL): boolean {
  if (mode !== 'navigate' || destination !== 'document') return false;
  if (url.origin !== scope.origin) return false;
  return url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`;
}

/** A picture under the content-delivery base: kept once seen, so that it shows again without the network. */
export function isContentPicture(url: URL, destination: RequestDestination, contentBase: string): boolean {
  if (destination !== 'image') return false;
  const base = contentBase.endsWith('/') ? contentBase : `${contentBase}/`;
  return url.href.startsWith(base);
}
