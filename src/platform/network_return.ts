import { devLogFailure } from './dev_log';
import { isNativeShell } from './native_shell';

/**
 * Tells when the device's network comes back: the browser's `online` event, and on Android the
 * network plugin's status change as well (the web view does not always fire the event), so that
 * work kept for it goes at once rather than at its next retry. A hint only: what is then sent
 * still meets the connectivity probe. Returns a function that stops listening.
 */
export function onNetworkReturn(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  let stopNative: () => void = () => undefined;
  let stopped = false;
  if (isNativeShell()) {
    void import('@capacitor/network')
      .then(async ({ Network }) => {
        let connected = (await Network.getStatus()).connected;
        const handle = await Network.addListener('networkStatusChange', (status) => {
          const back = status.connected && !connected;
          connected = status.connected;
          if (back) listener();
        });
        stopNative = () => void handle.remove();
        if (stopped) stopNative();
      })
      .catch(devLogFailure);
  }
  return () => {
    stopped = true;
    window.removeEventListener('online', listener);
    stopNative();
  };
}
