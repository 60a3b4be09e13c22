import styles from './splash_background.module.css';

interface EllipseProps {
  /** A CSS colour (a theme variable). */
  color: string;
  /** CSS lengths of the box the ellipse is inscribed in. */
  width: string;
  height: string;
  className?: string;
}

/** A filled ellipse inscribed in a box of the given size. */
export function Ellipse({ color, width, height, className }: EllipseProps) {
  return (
    <div
      className={`${styles.ellipse} ${className ?? ''}`}
      style={{ backgroundColor: color, width, height }}
      aria-hidden="true"
    />
  );
}
