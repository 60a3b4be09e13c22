/**
 * Whether the device has a network connection, as the browser (or the Android web view) tells
 * it, and when that changes. "Online" only means that a request may go out: the backend may still
 * be out of reach.
 */
export interface OnlineStatus {
  isOnline(): boolean;
  /** Returns a function that stops listening. */
  addListener(listener: () => void): () => void;
}

export const deviceOnlineStatus: OnlineStatus = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine,
  addListener(listener) {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
};
