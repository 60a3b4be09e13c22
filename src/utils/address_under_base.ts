/**
 * A path segment that is a dot segment once percent-decoded (`.`, `..`, `%2e`, `.%2E`, …): the
 * URL parser resolves them, so an address that starts with the base as text can still lead
 * out of it.
 */
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * The address, parsed, when it lies under `base` (same origin, below the base's path) and
 * holds no dot segment, plain or encoded; otherwise undefined. An address is outside input:
 * it is parsed, never compared as text.
 */
export function addressUnderBase(address: string, base: string): string | undefined {
  let parsed: URL;
  let root: URL;
  try {
    parsed = new URL(address);
    root = new URL(base);
  } catch {
    return undefined;
  }
  if (parsed.username !== '' || parsed.password !== '') return undefined;
  // The segments as written: the parser has already resolved them in `parsed`.
  const written = address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/\\?#]*/i, '').split(/[?#]/)[0] ?? '';
  if (written.split(/[/\\]/).some((segment) => DOT_SEGMENT.test(segment))) return undefined;
  const rootPath = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`;
  if (parsed.origin !== root.origin || !parsed.pathname.startsWith(rootPath)) return undefined;
  return parsed.href;
}
