import { orientation } from './orientation_control';

/**
 * The app's own rule: portrait-up only. On Android the host locks it; in the browser a lock is
 * only granted to an installed or full-screen app (the manifest asks for portrait as well), so a
 * refusal is expected and only logged.
 */
export function lockPortraitUp(): Promise<void> {
  return orientation.lock('portrait-up');
}
