/**
 * The web view opens only web pages: https anywhere, plain http only on this device (loopback)
 * or on the app's own backend, which may run without TLS in a local demo. Any other scheme
 * (javascript:, data:, file:, an app's own scheme) could run code or reach the device, and an
 * http page elsewhere travels in the clear, so such an address is never loaded.
 * Returns the normalised address, or null when it must not be opened.
 */
export function openableWebAddress(url: string, trustedHttpOrigins: readonly string[] = []): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:') return parsed.href;
  if (parsed.protocol !== 'http:') return null;
  return isLoopback(parsed.hostname) || trustedHttpOrigins.includes(parsed.origin) ? parsed.href : null;
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}
