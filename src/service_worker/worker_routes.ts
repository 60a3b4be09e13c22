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

/** A file of the legacy pdf.js build (its library, viewer helpers and worker), by its name in the build. */
export function isLegacyPdfjsFile(url: string): boolean {
  const name = url.split(/[?#]/, 1)[0]?.split('/').pop() ?? '';
  return /^(pdfjs_legacy|legacy-pdf\.)/.test(name);
}

/** A short, stable name for a list of file addresses (their names carry content hashes). */
export function versionTag(urls: readonly string[]): string {
  let hash = 0x811c9dc5;
  for (const char of urls.join('\n')) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}
