/**
 * Animated scrolling with a chosen duration and curve (the browser's smooth scrolling has
 * neither). Driven by animation frames, so it follows the display's refresh.
 */

/** A cubic Bézier timing curve through (0,0) and (1,1), as CSS `cubic-bezier(x1, y1, x2, y2)`. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (p1: number, p2: number, s: number) =>
    3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s ** 2 * (1 - s) + s ** 3;
  const slope = (p1: number, p2: number, s: number) =>
    3 * p1 * (1 - s) ** 2 + 6 * (p2 - p1) * s * (1 - s) + 3 * (1 - p2) * s ** 2;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find the curve parameter whose x is t (Newton steps, then bisection if the slope is flat).
    let s = t;
    for (let step = 0; step < 8; step += 1) {
      const error = coordinate(x1, x2, s) - t;
      if (Math.abs(error) < 1e-7) return coordinate(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let low = 0;
    let high = 1;
    s = t;
    while (high - low > 1e-7) {
      if (coordinate(x1, x2, s) < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return coordinate(y1, y2, s);
  };
}

/** The standard ease-in-out curve. */
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

interface RunningAnimation {
  frame: number;
  /** Settles the replaced animation's promise, so that nobody waits for it for ever. */
  finish: () => void;
}

const runningAnimations = new WeakMap<HTMLElement, RunningAnimation>();

/**
 * Scrolls `container` to `targetTop` over `durationMs`; a newer animation of the same container
 * replaces it. A target given as a function is measured on the first frame, once the changes
 * that led to the scroll (error texts shown, rows added) are laid out.
 */
export function animateScrollTop(
  container: HTMLElement,
  targetTop: number | (() => number),
  durationMs: number,
  curve: (t: number) => number = easeInOut,
): Promise<void> {
  const previous = runningAnimations.get(container);
  if (previous !== undefined) {
    cancelAnimationFrame(previous.frame);
    previous.finish();
  }
  return new Promise((resolve) => {
    let startTime: number | null = null;
    let startTop = 0;
    let distance = 0;
    const frame = (now: number) => {
      if (startTime === null) {
        startTime = now;
        startTop = container.scrollTop;
        distance = (typeof targetTop === 'function' ? targetTop() : targetTop) - startTop;
      }
      const progress = durationMs <= 0 ? 1 : Math.min(1, (now - startTime) / durationMs);
      container.scrollTop = startTop + distance * curve(progress);
      if (progress < 1 && distance !== 0) {
        runningAnimations.set(container, { frame: requestAnimationFrame(frame), finish: resolve });
      } else {
        container.scrollTop = startTop + distance;
        runningAnimations.delete(container);
        resolve();
      }
    };
    runningAnimations.set(container, { frame: requestAnimationFrame(frame), finish: resolve });
  });
}

/** The scroll position that puts `element`'s middle in the middle of `container`'s visible area, within the scroll range. */
export function centredScrollTop(container: HTMLElement, element: HTMLElement): number {
  const containerBox = container.getBoundingClientRect();
  const elementBox = element.getBoundingClientRect();
  const elementTop = elementBox.top - containerBox.top - container.clientTop + container.scrollTop;
  const wanted = elementTop + elementBox.height / 2 - container.clientHeight / 2;
  const maximum = Math.max(0, container.scrollHeight - container.clientHeight);
  return Math.min(maximum, Math.max(0, wanted));
}

/** Brings `element` to the middle of the scrolling `container`, animated. */
export function scrollToCentre(container: HTMLElement, element: HTMLElement, durationMs: number): Promise<void> {
  return animateScrollTop(container, () => centredScrollTop(container, element), durationMs);
}

/**
 * The element that scrolls `element`'s content: `element` itself or the nearest ancestor whose
 * content overflows a scrolling box. A layout may let an inner list scroll on a tall screen and
 * the whole page on a short one (the keyboard open, a large text setting); this finds which.
 */
export function scrollingAncestor(element: HTMLElement): HTMLElement {
  for (let candidate: HTMLElement | null = element; candidate !== null; candidate = candidate.parentElement) {
    const overflow = getComputedStyle(candidate).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && candidate.scrollHeight > candidate.clientHeight)
      return candidate;
  }
  return element;
}
