/**
 * Where the system back key comes from: the browser's history (the phone's back gesture in an
 * installed web app, the browser's back and forward buttons) or the Android host's back button.
 */
export interface BackKeySource {
  /**
   * `onBack` runs for each press and answers whether a route was left to go back to. `onForward`
   * (browser only) is offered the address of a page the user went forward to; it answers whether
   * that page was opened again.
   */
  attach(
    onBack: () => 'popped' | 'blocked' | 'atBottom',
    onForward?: (address: string) => boolean,
    onOpened?: (address: string) => void,
  ): () => void;
  /**
   * Told the stack after every change: one entry per route, bottom first. With `forget`, every
   * entry the app made above the bottom one leaves the history for good, those ahead of it
   * (forward) included: nothing of what the stack showed before can come back.
   */
  sync(routes: readonly HistoryRoute[], forget?: boolean): void;
}

/** What the history shows for one route of the stack. */
export interface HistoryRoute {
  /** The address shown while the route is on top ('' for none); a dialog shows its page's. */
  readonly address: string;
  /** Whether going forward to this route may open it again from its address (pages only). */
  readonly reopenable: boolean;
}

interface EntryState {
  kvDepth: number;
  /** The address to reopen when the user goes forward to this entry ('' for none). */
  kvReopen: string;
}

function stateOf(state: unknown): EntryState {
  if (typeof state === 'object' && state !== null && 'kvDepth' in state) {
    const { kvDepth, kvReopen } = state as Partial<EntryState>;
    if (Number.isInteger(kvDepth) && (kvDepth ?? -1) >= 0)
      return { kvDepth: kvDepth ?? 0, kvReopen: typeof kvReopen === 'string' ? kvReopen : '' };
  }
  return { kvDepth: 0, kvReopen: '' };
}

/** The address in the browser's address bar (the part after "#/"), '' for none. */
export function currentAddress(): string {
  const hash = location.hash;
  return hash.startsWith('#/') ? hash.slice(2) : '';
}

function urlOf(address: string): string {
  return address === '' ? `${location.pathname}${location.search}` : `#/${address}`;
}

/**
 * Keeps one history entry per route above the bottom one, each showing its route's address, so
 * the browser's back leaves the top route and forward opens it again. History moves are
 * asynchronous: one `go` is in flight at a time and the rest waits for its popstate.
 *
 * An entry the app did not make (an address typed or pasted into the running tab, a link to
 * `#/…` opened in it) arrives without the app's state: its address is handed to `onOpened`.
 *
 * Forgetting: the browser cannot delete entries, but a new entry cuts off every one ahead of it.
 * So the history first goes back to the bottom entry, which is rewritten to show the bottom
 * route, and then a copy of it is pushed: the old pages are neither ahead (forward) nor behind.
 */
export function historyBackKey(): BackKeySource {
  let depth = stateOf(history.state).kvDepth;
  let routes: readonly HistoryRoute[] = [{ address: currentAddress(), reopenable: false }];
  let goInFlight = false;
  let forgetting = false;
  let onBack: (() => 'popped' | 'blocked' | 'atBottom') | null = null;
  let onForward: ((address: string) => boolean) | null = null;
  let onOpened: ((address: string) => void) | null = null;

  const stateAt = (at: number): EntryState => {
    const route = routes[at];
    return { kvDepth: at, kvReopen: route?.reopenable === true ? route.address : '' };
  };

  const flush = () => {
    if (goInFlight) return;
    const target = forgetting ? 0 : routes.length - 1;
    if (depth > target) {
      goInFlight = true;
      history.go(target - depth);
      return;
    }
    // The entry the user is on shows its route as it is now (a replaced route, a new address).
    history.replaceState(stateAt(depth), '', urlOf(routes[depth]?.address ?? ''));
    if (forgetting) {
      forgetting = false;
      // Same depth as the entry below it: going back to that one changes nothing on screen.
      history.pushState(stateAt(depth), '', urlOf(routes[depth]?.address ?? ''));
    }
    while (depth < routes.length - 1) {
      depth += 1;
      history.pushState(stateAt(depth), '', urlOf(routes[depth]?.address ?? ''));
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const arrived = stateOf(event.state);
    if (event.state === null && !goInFlight) {
      // A new entry after the one the user was on, whatever it was: the address was opened.
      depth += 1;
      const address = currentAddress();
      if (onOpened !== null && address !== '') onOpened(address);
      flush();
      return;
    }
    if (goInFlight) {
      goInFlight = false;
      depth = arrived.kvDepth;
      flush();
      return;
    }
    if (arrived.kvDepth > depth) {
      // Forward: the page comes back if its address still names one; otherwise the move is undone.
      depth = arrived.kvDepth;
      const reopened =
        arrived.kvDepth === routes.length &&
        arrived.kvReopen !== '' &&
        onForward !== null &&
        onForward(arrived.kvReopen);
      if (!reopened) flush();
      return;
    }
    // The user went back: one back press per level left.
    const levels = depth - arrived.kvDepth;
    depth = arrived.kvDepth;
    for (let step = 0; step < levels && onBack !== null; step += 1) {
      if (onBack() !== 'popped') break;
    }
    flush();
  };

  return {
    attach(handler, forward, opened) {
      onBack = handler;
      onForward = forward ?? null;
      onOpened = opened ?? null;
      window.addEventListener('popstate', onPopState);
      flush();
      return () => {
        onBack = null;
        onForward = null;
        onOpened = null;
        window.removeEventListener('popstate', onPopState);
      };
    },
    sync(next, forget = false) {
      routes = next.length > 0 ? next : [{ address: '', reopenable: false }];
      if (forget) forgetting = true;
      flush();
    },
  };
}

/** No system back key (tests, or a host that has none). */
export const noBackKey: BackKeySource = {
  attach: () => () => undefined,
  sync: () => undefined,
};
