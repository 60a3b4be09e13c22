import styles from './circular_progress.module.css';

interface CircularProgressProps {
  /** Accessible name of the wait, e.g. what is loading. */
  label: string;
}

/** The standard circular progress indicator: an arc turning in the primary colour. */
export function CircularProgress({ label }: CircularProgressProps) {
  return (
    <div className={styles.box} role="progressbar" aria-label={label}>
      <span className={styles.ring} />
    </div>
  );
}
