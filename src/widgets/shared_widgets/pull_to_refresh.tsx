import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useAppContext } from './app_context_provider';
import styles from './pull_to_refresh.module.css';

/** How far the finger pulls the spinner before letting go refreshes (CSS pixels, after damping). */
export const PULL_THRESHOLD_PX = 64;
const PULL_MAX_PX = 96;
/** The pull follows the finger at half its travel, as Android's swipe-to-refresh does. */
const DAMPING = 0.5;

/** Whether anything between the touched element and the scroller (included) is scrolled down. */
function scrolledBetween(target: EventTarget, scroller: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node !== null; node = node.parentElement) {
    if (node.scrollTop > 0) return true;
    if (node === scroller) return false;
  }
  return false;
}

type Phase = { kind: 'idle' } | { kind: 'pulling'; distance: number } | { kind: 'refreshing' };

export interface PullToRefresh {
  handlers: {
    onTouchStart: (event: TouchEvent<HTMLElement>) => void;
    onTouchMove: (event: TouchEvent<HTMLElement>) => void;
    onTouchEnd: () => void;
    onTouchCancel: () => void;
  };
  /** The spinner drawn over the top of the content while pulling and refreshing. */
  indicator: ReactNode;
}

/**
 * Swipe-to-refresh on a scrolling list: pulled down from its top, past the threshold, it calls
 * `onRefresh` and shows the spinner until that ends; the content stays where it is meanwhile. A
 * sideways swipe (a strip, the carousel) or a list scrolled down is no pull.
 */
export function usePullToRefresh(onRefresh: (() => Promise<void>) | undefined): PullToRefresh {
  const { localization } = useAppContext();
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  const start = useRef<{ x: number; y: number } | null>(null);
  const refreshing = phase.kind === 'refreshing';

  const handlers: PullToRefresh['handlers'] = {
    onTouchStart: (event) => {
      const touch = event.touches[0];
      start.current =
        onRefresh === undefined || refreshing || touch === undefined || event.touches.length > 1
          ? null
          : scrolledBetween(event.target, event.currentTarget)
            ? null
            : { x: touch.clientX, y: touch.clientY };
    },
    onTouchMove: (event) => {
      const from = start.current;
      const touch = event.touches[0];
      if (from === null || touch === undefined) return;
      const down = touch.clientY - from.y;
      if (Math.abs(touch.clientX - from.x) > Math.abs(down) || down <= 0) {
        // Sideways, or back up: a scroll or a swipe of something else, not a pull.
        if (phase.kind === 'pulling') setPhase({ kind: 'idle' });
        if (down <= 0 || phase.kind !== 'pulling') start.current = null;
        return;
      }
      setPhase({ kind: 'pulling', distance: Math.min(down * DAMPING, PULL_MAX_PX) });
    },
    onTouchEnd: () => {
      start.current = null;
      if (phase.kind !== 'pulling') return;
      if (phase.distance < PULL_THRESHOLD_PX || onRefresh === undefined) {
        setPhase({ kind: 'idle' });
        return;
      }
      setPhase({ kind: 'refreshing' });
      void onRefresh().finally(() => setPhase({ kind: 'idle' }));
    },
    onTouchCancel: () => {
      start.current = null;
      if (phase.kind === 'pulling') setPhase({ kind: 'idle' });
    },
  };

  const offset = phase.kind === 'pulling' ? phase.distance : phase.kind === 'refreshing' ? PULL_THRESHOLD_PX : 0;
  const indicator =
    phase.kind === 'idle' ? null : (
      <div className={styles.anchor}>
        <div className={styles.indicator} style={{ transform: `translate(-50%, ${String(offset - 48)}px)` }}>
          <span
            className={`${styles.ring} ${refreshing ? styles.turning : ''}`}
            role={refreshing ? 'progressbar' : undefined}
            aria-label={refreshing ? localization.translate('refreshing') : undefined}
            style={refreshing ? undefined : { transform: `rotate(${String(offset * 4)}deg)` }}
          />
        </div>
      </div>
    );
  return { handlers, indicator };
}
