import { devLog, devLogFailure } from './dev_log';
import { WORKER_MESSAGES } from '../service_worker/worker_messages';

/**
 * The app's service worker (src/service_worker/): the offline shell of the installable web app
 * and the notifications of the browser build. Registered once per run; the Android shell has
 * its files on the device and shows notifications natively, so it registers none.
 */

/** In development the worker is served by the build tool, as a module. */
export const SERVICE_WORKER_URL = import.meta.env.DEV
  ? `${import.meta.env.BASE_URL}dev-sw.js?dev-sw`
  : `${import.meta.env.BASE_URL}service_worker.js`;

let registering: Promise<ServiceWorkerRegistration> | null = null;

/** Registers the worker (once; a failure is tried again at the next call). */
export function registerAppWorker(): Promise<ServiceWorkerRegistration> {
  if (registering === null) {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator))
      return Promise.reject(new Error('service worker: this browser has none'));
    registering = navigator.serviceWorker
      .register(SERVICE_WORKER_URL, {
        scope: import.meta.env.BASE_URL,
        type: import.meta.env.DEV ? 'module' : 'classic',
      })
      .catch((error: unknown) => {
        registering = null;
        throw error;
      });
  }
  return registering;
}

/**
 * Registers the worker once the page has loaded, so that its precaching does not compete with
 * the first screen. Without a worker the app still runs online; the failure is only logged.
 */
export function startAppWorker(): void {
  const register = () => {
    registerAppWorker().then(
      (registration: ServiceWorkerRegistration | undefined) => {
        // A browser (or test harness) that refuses workers may resolve with no registration.
        if (registration === undefined) return;
        void followRegistration(registration).catch(devLogFailure);
      },
      (error: unknown) => {
        devLog('service worker: not registered; the app will not start offline');
        devLogFailure(error);
      },
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * What follows a registration (the update watch, the legacy pdf.js choice) is code of its own,
 * fetched once the page has loaded: the first screen does not wait for it.
 */
async function followRegistration(registration: ServiceWorkerRegistration): Promise<void> {
  const [{ appUpdate, browserUpdatePage }, { runsModernPdfjs }] = await Promise.all([
    import('./app_update'),
    import('./pdfjs/pdfjs_engine'),
  ]);
  appUpdate.watch(registration, navigator.serviceWorker, browserUpdatePage);
  if (!runsModernPdfjs()) void keepLegacyPdfjs();
}

/**
 * This engine needs the legacy pdf.js build: the worker keeps it for this version at once, and
 * for every later one from its install, so that documents open offline after an update.
 */
async function keepLegacyPdfjs(): Promise<void> {
  const ready = await navigator.serviceWorker.ready;
  ready.active?.postMessage({ type: WORKER_MESSAGES.keepLegacyPdfjs });
}
