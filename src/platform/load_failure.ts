/**
 * Why a viewer could not open its content, in the terms the professional can act on: the phone
 * is offline, the address answers "not found", or anything else went wrong.
 */
export type LoadFailure = 'offline' | 'not_found' | 'failed';

/** How long the check of an address may take before its failure counts as "could not be loaded". */
const CHECK_TIMEOUT_MS = 10_000;

/** Whether the device says it has no network at all (a "yes" is only a hint, never proof of a connection). */
export function isDeviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** The failure an HTTP status stands for. */
export function failureOfStatus(status: number): LoadFailure {
  return status === 404 || status === 410 ? 'not_found' : 'failed';
}

/** The status a HEAD request for `address` gets, or `network` when the request itself fails. */
async function headStatus(address: string): Promise<number | 'network'> {
  try {
    const response = await fetch(address, {
      method: 'HEAD',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: AbortSignal.timeout(CHECK_TIMEOUT_MS),
    });
    return response.status;
  } catch {
    return 'network';
  }
}

/** Whether the app may fetch from `origin`: its own, or one the caller names (the policy allows no other). */
function mayFetch(origin: string, fetchableOrigins: readonly string[]): boolean {
  return origin === window.location.origin || fetchableOrigins.includes(origin);
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Asks the address itself why it failed (a media element or a pdf.js error does not say): one
 * HEAD request, no cookie, no referrer. Offline, or when the request itself fails offline, the
 * network is to blame. Only an address the app may fetch (its own backend, the content base) is
 * asked; any other failed with no more said.
 */
export async function checkFailedAddress(address: string, fetchableOrigins: readonly string[]): Promise<LoadFailure> {
  if (isDeviceOffline()) return 'offline';
  const origin = originOf(address);
  if (origin === null || !mayFetch(origin, fetchableOrigins)) return 'failed';
  const status = await headStatus(address);
  if (status === 'network') return isDeviceOffline() ? 'offline' : 'failed';
  return failureOfStatus(status);
}

/**
 * The answer a web page gets before the frame shows it: `ok` when it may be shown (an address
 * the app may not fetch is left to the frame), else the failure. The frame would otherwise show
 * the browser's own error page or the server's raw error body.
 */
export async function checkPageAddress(
  address: string,
  fetchableOrigins: readonly string[],
): Promise<LoadFailure | 'ok'> {
  if (isDeviceOffline()) return 'offline';
  const origin = originOf(address);
  if (origin === null || !mayFetch(origin, fetchableOrigins)) return 'ok';
  const status = await headStatus(address);
  if (status === 'network') return isDeviceOffline() ? 'offline' : 'failed';
  // A server that does not answer HEAD says nothing about the page: let the frame ask.
  if (status < 400 || status === 405 || status === 501) return 'ok';
  return failureOfStatus(status);
}

/** Calls `listener` when the device loses its network; returns the way to stop. */
export function onDeviceOffline(listener: () => void): () => void {
  window.addEventListener('offline', listener);
  return () => window.removeEventListener('offline', listener);
}
