import type { CSSProperties } from 'react';
import { useAppContext } from './app_context_provider';
import { loadingLabel } from './accessible_labels';
import styles from './loading.module.css';

/** One full grow-and-shrink cycle of the spinner. */
export const SPINNER_CYCLE_MS = 2000;
/** Diameter of the spinner in CSS pixels. */
export const SPINNER_SIZE = 80;

interface DoubleBounceProps {
  /** CSS colour of both circles. */
  color: string;
  size: number;
  cycleMs: number;
  /** Accessible name of the status; screen readers announce it. */
  label: string;
}

/** The app's spinner: two overlapping circles growing and shrinking in turn. */
export function DoubleBounce({ color, size, cycleMs, label }: DoubleBounceProps) {
  const box: CSSProperties = { width: size, height: size };
  const circle = (delayMs: number): CSSProperties => ({
    backgroundColor: color,
    animationDuration: `${cycleMs}ms`,
    // A negative delay starts the second circle half a cycle ahead, so the two alternate at once.
    animationDelay: `${delayMs}ms`,
  });
  return (
    <div className={styles.spinner} style={box} role="status" aria-label={label}>
      <span className={styles.bounce} style={circle(0)} aria-hidden="true" />
      <span className={styles.bounce} style={circle(-cycleMs / 2)} aria-hidden="true" />
    </div>
  );
}

/** The loading indicator of a screen, centred in the space that will hold its content. */
export function Loading() {
  const { localization } = useAppContext();
  return (
    <div className={styles.centre}>
      <DoubleBounce
        color="var(--kv-color-loadingAccent)"
        size={SPINNER_SIZE}
        cycleMs={SPINNER_CYCLE_MS}
        label={loadingLabel(localization)}
      />
    </div>
  );
}
