import { useLayoutEffect, useRef } from 'react';
import { joinSplashCycle } from '../../platform/splash_cycle';

interface EllipseProps {
  /** Which of the splash's two ellipses: its colour and its path (splash_background.css). */
  which: 'a' | 'b';
}

/**
 * A filled, blurred ellipse of the splash, inscribed in a box 70% of the screen wide and 40% of
 * its width high. It joins the cycle the page's first splash started before it is painted, so it
 * appears exactly where the ellipse it replaces was.
 */
export function Ellipse({ which }: EllipseProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (ref.current !== null) joinSplashCycle(ref.current);
  }, []);
  return (
    <div
      ref={ref}
      className={`kv-splash-ellipse kv-splash-ellipse-${which}`}
      data-splash-ellipse=""
      aria-hidden="true"
    />
  );
}
