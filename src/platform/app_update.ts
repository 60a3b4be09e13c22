import { ChangeNotifier } from './change_notifier';
import { devLog, devLogFailure } from './dev_log';
import { WORKER_MESSAGES } from '../service_worker/worker_messages';

/** While the app is open it asks for a new version this often (and at start, and on return). */
export const UPDATE_CHECK_INTERVAL_MS = 30 * 60 * 1000;
/** How long the waiting worker is given to take over before the page reloads past it. */
const TAKE_OVER_WAIT_MS = 5_000;

/**
 * A new version of the installable web app, found by the service worker. The worker installs it
 * beside the running one and lets it wait; `ready` says so, and `apply` (the user's Reload) has
 * the waiting worker take over and reloads the page once into it. When another tab took the new
 * version, this one is `ready` too: its Reload only reloads.
 */
export class AppUpdate extends ChangeNotifier {
  private waiting: ServiceWorker | null = null;
  private registration: ServiceWorkerRegistration | null = null;
  private takenElsewhere = false;
  private reloading = false;

  get ready(): boolean {
    return !this.reloading && (this.waiting !== null || this.takenElsewhere);
  }

  /** Follows `registration` from now on; asks for a new version now, on return and every 30 minutes. */
  watch(registration: ServiceWorkerRegistration, container: ServiceWorkerContainer, page: UpdatePage): void {
    this.registration = registration;
    // No controller: this is the first install, which takes the page at once and is no update.
    const updating = () => container.controller !== null;
    const consider = (worker: ServiceWorker | null) => {
      if (worker === null || !updating()) return;
      if (worker.state === 'installed') this.offer(worker);
      else
        worker.addEventListener('statechange', () => {
          if (worker.state === 'installed') this.offer(worker);
        });
    };
    consider(registration.waiting);
    consider(registration.installing);
    registration.addEventListener('updatefound', () => consider(registration.installing));

    let hadController = container.controller !== null;
    let reloaded = false;
    container.addEventListener('controllerchange', () => {
      if (this.reloading) {
        if (!reloaded) page.reload();
        reloaded = true;
        return;
      }
      // Another tab let the new version take over: this page's code is of the old one.
      if (hadController) {
        this.takenElsewhere = true;
        this.notifyListeners();
      }
      hadController = true;
    });

    const check = () => {
      registration.update().catch((error: unknown) => {
        // Offline, or the server is away: the next check tries again.
        devLog('app update: the check for a new version failed');
        devLogFailure(error);
      });
    };
    check();
    page.onForeground(check);
    page.every(UPDATE_CHECK_INTERVAL_MS, check);
  }

  /** Takes the new version: the waiting worker takes over, then the page reloads (once). */
  apply(page: Pick<UpdatePage, 'reload' | 'reloadPastWorker' | 'after'>): void {
    if (this.reloading) return;
    this.reloading = true;
    this.notifyListeners();
    // The newest waiting worker: one found later than the prompt replaced the one it named.
    const waiting = this.registration?.waiting ?? this.waiting;
    if (waiting === null || this.takenElsewhere) {
      page.reload();
      return;
    }
    waiting.postMessage({ type: WORKER_MESSAGES.skipWaiting });
    // The reload comes with the change of controller. The engine lets the new worker take over
    // only once the running one has no event in hand, which can take minutes (seen in Chromium
    // with nothing of the page's in flight); a plain reload would then bring the old version
    // back, and its prompt with it. So the page reloads past the worker, from the network.
    page.after(TAKE_OVER_WAIT_MS, () => page.reloadPastWorker());
  }

  private offer(worker: ServiceWorker): void {
    if (this.waiting === worker) return;
    this.waiting = worker;
    this.notifyListeners();
  }
}

/** What the watch needs of the page, so that tests can drive it. */
export interface UpdatePage {
  reload(): void;
  /**
   * Reloads from the network rather than from the running worker, which keeps the old version:
   * the new version's worker takes the app over once the engine lets it. Offline, a plain reload.
   */
  reloadPastWorker(): void;
  onForeground(listener: () => void): void;
  every(ms: number, listener: () => void): void;
  after(ms: number, listener: () => void): void;
}

/** One reload per page: the change of controller and the fallback may both ask for it. */
let reloadAsked = false;

export const browserUpdatePage: UpdatePage = {
  reload: () => {
    if (reloadAsked) return;
    reloadAsked = true;
    location.reload();
  },
  reloadPastWorker: () => {
    if (reloadAsked) return;
    reloadAsked = true;
    const pastWorker = async () => {
      // An unregistered worker serves no new load of the page; the new version's start registers
      // the worker again, and the waiting version carries on from there.
      if (navigator.onLine) await (await navigator.serviceWorker.getRegistration())?.unregister();
    };
    pastWorker()
      .catch((error: unknown) => {
        devLog('app update: the worker could not be set aside for the reload');
        devLogFailure(error);
      })
      .finally(() => location.reload());
  },
  onForeground: (listener) =>
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    }),
  every: (ms, listener) => void setInterval(listener, ms),
  after: (ms, listener) => void setTimeout(listener, ms),
};

/** The app's one update holder. */
export const appUpdate = new AppUpdate();
