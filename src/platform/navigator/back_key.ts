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
  attach(onBack: () => 'popped' | 'blocked' | 'atBottom', onForward?: (address: string) => boolean): () => void;
  /** Told the stack after every change: one entry per route, bottom first. */
  sync(routes: readonly HistoryRoute[]): void;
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
 */
export function historyBackKey(): BackKeySource {
  let depth = stateOf(history.state).kvDepth;
  let routes: readonly HistoryRoute[] = [{ address: currentAddress(), reopenable: false }];
  let goInFlight = false;
  let onBack: (() => 'popped' | 'blocked' | 'atBottom') | null = null;
  let onForward: ((address: string) => boolean) | null = null;

  const stateAt = (at: number): EntryState => {
    const route = routes[at];
    return { kvDepth: at, kvReopen: route?.reopenable === true ? route.address : '' };
  };

  const flush = () => {
    if (goInFlight) return;
    const target = routes.length - 1;
    if (depth > target) {
      goInFlight = true;
      history.go(target - depth);
      return;
    }
    // The entry the user is on shows its route as it is now (a replaced route, a new address).
    history.replaceState(stateAt(depth), '', urlOf(routes[depth]?.address ?? ''));
    while (depth < target) {
      depth += 1;
      history.pushState(stateAt(depth), '', urlOf(routes[depth]?.address ?? ''));
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const arrived = stateOf(event.state);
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
    attach(handler, forward) {
      onBack = handler;
      onForward = forward ?? null;
      window.addEventListener('popstate', onPopState);
      flush();
      return () => {
        onBack = null;
        onForward = null;
        window.removeEventListener('popstate', onPopState);
      };
    },
    sync(next) {
      routes = next.length > 0 ? next : [{ address: '', reopenable: false }];
      flush();
    },
  };
}

/** No system back key (tests, or a host that has none). */
export const noBackKey: BackKeySource = {
  attach: () => () => undefined,
  sync: () => undefined,
};
