/*
 * Draws the three kinds of route as layers: a page that slides, a dialog over its barrier, and a
 * drawer. Each view takes focus through one shared hook when it comes on top and is inert while it
 * is not, so a covered layer gets neither clicks nor focus. The views keep no stack: flags come in
 * from the caller, and callbacks tell it that a slide ended, a barrier was tapped or Escape was
 * pressed.
 */
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { DialogRoute, DrawerRoute, PageRoute, RouteParamMap } from './route_types';
import { focusInto, trapTab } from './focus';
import styles from './navigator.module.css';

/** How long a pushed page slides in; the page below stays visible until then. */
export const PAGE_TRANSITION_MS = 300;

interface CommonProps {
  isTop: boolean;
  children: ReactNode;
  /** The system back key for a modal route (Escape on a keyboard). */
  onBackKey: () => void;
}

/**
 * Escape stops here, so that a key handler further up the tree does not act on the same press;
 * other keys go on to trapTab.
 */
function modalKeys(event: KeyboardEvent<HTMLElement>, onBackKey: () => void): void {
  if (event.key === 'Escape') {
    event.stopPropagation();
    onBackKey();
    return;
  }
  trapTab(event.nativeEvent, event.currentTarget);
}

/**
 * Moves focus into the route when it comes on top, and gives it back to the control that had it
 * when the route above is popped.
 */
function useFocusWhenOnTop<T extends HTMLElement>(isTop: boolean, preferFirstControl: boolean) {
  const ref = useRef<T>(null);
  // A ref, so that noting a focus change draws nothing anew and the value outlives the effect's
  // clean-up while another route is on top.
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const container = ref.current;
    if (!isTop || container === null) return;
    const previous = lastFocused.current;
    // The remembered control may have left the page meanwhile; then, as on first opening when
    // nothing is remembered, focusInto picks the target.
    if (previous?.isConnected === true && container.contains(previous)) previous.focus({ preventScroll: true });
    else focusInto(container, preferFirstControl);
    const remember = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    // Added after the focus move above, so only later moves are remembered. `focusin` bubbles up
    // from the controls inside; `focus` would not.
    container.addEventListener('focusin', remember);
    return () => container.removeEventListener('focusin', remember);
  }, [isTop, preferFirstControl]);
  return ref;
}

export function PageView<P extends RouteParamMap>({
  route,
  isTop,
  covered,
  leaving,
  settled,
  onSettled,
  children,
}: Omit<CommonProps, 'onBackKey'> & {
  route: PageRoute<P>;
  covered: boolean;
  leaving: boolean;
  settled: boolean;
  onSettled: () => void;
}) {
  const ref = useFocusWhenOnTop<HTMLDivElement>(isTop, false);
  useEffect(() => {
    // The timer below runs 350 ms, 50 past the slide, so that the end of the animation normally
    // settles the page first and the clean-up then drops it.
    if (settled || leaving) return;
    // The timer also settles a page whose animation never ran (hidden tab, reduced motion).
    const timer = setTimeout(onSettled, PAGE_TRANSITION_MS + 50);
    return () => clearTimeout(timer);
  }, [settled, leaving, onSettled]);
  // `leaving` is tested first: a popped page may well have settled, and must still get slideOut.
  const motion = leaving ? styles.slideOut : settled ? '' : styles.slideIn;
  const classes = [styles.route, styles.page, covered ? styles.covered : '', motion];
  return (
    <div
      ref={ref}
      className={classes.join(' ')}
      // A leaving page is no longer a route of the stack: it carries no route marks.
      data-route-kind={leaving ? undefined : 'page'}
      data-route-name={leaving ? undefined : String(route.name)}
      data-route-leaving={leaving ? '' : undefined}
      aria-hidden={leaving ? true : undefined}
      inert={!isTop}
      tabIndex={-1}
      onAnimationEnd={(event) => {
        // Animation ends bubble, so one from inside the page arrives here too; only the page's own
        // slide in settles it.
        if (event.target === event.currentTarget && !leaving) onSettled();
      }}
    >
      {children}
    </div>
  );
}

export function DialogView({
  route,
  isTop,
  children,
  onBackKey,
  onBarrierTap,
}: CommonProps & { route: DialogRoute; onBarrierTap: () => void }) {
  const ref = useFocusWhenOnTop<HTMLDivElement>(isTop, true);
  // A sigma of 4 gives `blur(4px)`; 0 gives `none`.
  const blur = route.blurSigma > 0 ? `blur(${String(route.blurSigma)}px)` : 'none';
  return (
    <div className={`${styles.route} ${styles.dialogRoute}`} data-route-kind="dialog" data-route-name="" inert={!isTop}>
      <div
        className={styles.barrier}
        data-testid="dialog-barrier"
        style={{ backgroundColor: route.barrierColor, backdropFilter: blur, WebkitBackdropFilter: blur }}
        onClick={() => {
          if (route.barrierDismissible) onBarrierTap();
        }}
      />
      <div
        ref={ref}
        className={styles.dialogContent}
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        tabIndex={-1}
        onKeyDown={(event) => modalKeys(event, onBackKey)}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Has no dismissible flag, unlike the dialog: each tap on the barrier reaches onBarrierTap.
 */
export function DrawerView({
  route,
  isTop,
  children,
  onBackKey,
  onBarrierTap,
}: CommonProps & { route: DrawerRoute; onBarrierTap: () => void }) {
  const ref = useFocusWhenOnTop<HTMLElement>(isTop, false);
  return (
    <div className={styles.route} data-route-kind="drawer" data-route-name="" inert={!isTop}>
      <div className={styles.drawerBarrier} data-testid="drawer-barrier" onClick={onBarrierTap} />
      <nav
        ref={ref}
        className={styles.drawerPanel}
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        tabIndex={-1}
        onKeyDown={(event) => modalKeys(event, onBackKey)}
      >
        {children}
      </nav>
    </div>
  );
}
