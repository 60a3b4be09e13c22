/**
 * The splash's ellipses run one 6-second cycle from the page's first paint. The page's own markup
 * draws the splash first; the app's splash replaces it later (and is itself drawn again when the
 * root's first screen comes in). Each new drawing joins the cycle the first one started, so the
 * ellipses go on from where they were instead of jumping back to their start.
 */

let cycleStart: number | null = null;

function animationsOf(element: Element): Animation[] {
  return typeof element.getAnimations === 'function' ? element.getAnimations() : [];
}

/**
 * Notes when the splash drawn by the page's markup started its cycle. Called by the first script;
 * an animation that has not started yet (before the first frame) is looked at again next frame.
 */
export function noteSplashCycle(root: ParentNode = document): void {
  if (cycleStart !== null || typeof requestAnimationFrame !== 'function') return;
  const ellipse = root.querySelector('[data-splash-ellipse]');
  if (ellipse === null) return;
  const started = animationsOf(ellipse)[0]?.startTime;
  if (typeof started === 'number') cycleStart = started;
  else if (ellipse.isConnected) requestAnimationFrame(() => noteSplashCycle(root));
}

/** Puts a newly drawn ellipse's animations on the cycle already running, or starts the cycle now. */
export function joinSplashCycle(element: Element): void {
  const animations = animationsOf(element);
  if (animations.length === 0) return;
  if (cycleStart === null) {
    const now = element.ownerDocument.timeline?.currentTime;
    if (typeof now !== 'number') return;
    cycleStart = now;
  }
  for (const animation of animations) animation.startTime = cycleStart;
}
