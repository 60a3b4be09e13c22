/**
 * Where the system back key comes from: the browser's history (the phone's back gesture in an
 * installed web app) or the Android host's back button.
 */
export interface BackKeySource {
  /** `onBack` runs for each press; it answers whether a route was left to go back to. */
  attach(onBack: () => 'popped' | 'blocked' | 'atBottom'): () => void;
  /** Told how many routes lie above the bottom one after every change of the stack. */
  syncDepth(depth: number): void;
}

interface DepthState {
  kvDepth: number;
}

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && 'kvDepth' in state) {
    const depth = (state as DepthState).kvDepth;
    if (Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * Keeps one history entry per route above the bottom one, so the browser's back leaves the top
 * route. History moves are asynchronous: one `go` is in flight at a time and the rest waits for
 * its popstate.
 */
export function historyBackKey(): BackKeySource {
  let depth = depthOf(history.state);
  let target = 0;
  let goInFlight = false;
  let onBack: (() => 'popped' | 'blocked' | 'atBottom') | null = null;

  const flush = () => {
    if (goInFlight) return;
    while (depth < target) {
      depth += 1;
      history.pushState({ kvDepth: depth } satisfies DepthState, '');
    }
    if (depth > target) {
      goInFlight = true;
      history.go(target - depth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const arrived = depthOf(event.state);
    if (goInFlight) {
      goInFlight = false;
      depth = arrived;
      flush();
      return;
    }
    // The user went back (or forward): one back press per level left.
    const levels = depth - arrived;
    depth = arrived;
    for (let step = 0; step < levels && onBack !== null; step += 1) {
      if (onBack() !== 'popped') break;
    }
    flush();
  };

  return {
    attach(handler) {
      onBack = handler;
      window.addEventListener('popstate', onPopState);
      flush();
      return () => {
        onBack = null;
        window.removeEventListener('popstate', onPopState);
      };
    },
    syncDepth(next) {
      target = next;
      flush();
    },
  };
}

/** No system back key (tests, or a host that has none). */
export const noBackKey: BackKeySource = {
  attach: () => () => undefined,
  syncDepth: () => undefined,
};
