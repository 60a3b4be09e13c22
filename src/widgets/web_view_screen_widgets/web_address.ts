/**
 * The web view opens only http(s) pages: any other scheme (javascript:, data:, file:, an app's
 * own scheme) could run code or reach the device, so such an address is never loaded.
 * Returns the normalised address, or null when it must not be opened.
 */
export function openableWebAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return parsed.href;
}
