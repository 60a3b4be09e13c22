import { failureOfStatus, isDeviceOffline } from '../../platform/load_failure';
import type { ViewerFailure } from '../shared_widgets/viewer_failure_panel';

/** The HTTP status pdf.js gives with a download that failed (0 when no answer came at all). */
function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('status' in error)) return undefined;
  return typeof error.status === 'number' ? error.status : undefined;
}

/**
 * Why a document could not be opened: a kept copy that fails is damaged (never the network's
 * fault); a download without a connection needs a copy that is not on the phone; a 404 is
 * "not found"; anything else (a server error, a file that is no PDF) "could not be loaded".
 */
export function documentFailureOf(error: unknown, saved: boolean, offline = isDeviceOffline()): ViewerFailure {
  if (saved) return 'failed';
  const status = statusOf(error);
  if (offline && (status === undefined || status === 0)) return 'not_saved';
  if (status !== undefined && status >= 400) return failureOfStatus(status);
  return 'failed';
}
