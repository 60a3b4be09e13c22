/**
 * The splash the page's own markup draws (index.html, outside the app's root): the first thing
 * painted, it stays on screen while the app's splash screen shows and goes with it. The app
 * draws no splash of its own over it: to the browser a new logo would be new content, and the
 * page's largest paint would then come only once the app's code had run.
 */
const PAGE_SPLASH_ID = 'kv-page-splash';

let holders = 0;
const afterGone: (() => void)[] = [];

/** The page's splash, while it is there. */
export function pageSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID);
}

/**
 * Keeps the page's splash on screen; the returned function lets it go. It goes once nobody keeps
 * it, looked at after the drawing that let it go and before that drawing is painted, so that a
 * splash drawn anew in the same drawing (the root's, then the splash screen's) keeps it.
 */
export function holdPageSplash(): () => void {
  holders += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders -= 1;
    queueMicrotask(() => {
      if (holders === 0) removePageSplash();
    });
  };
}

/** Takes the page's splash away at once (a start-up failure shows its message in its place). */
export function removePageSplash(): void {
  pageSplash()?.remove();
  for (const task of afterGone.splice(0)) task();
}

/** Runs `task` once the page's splash has gone (at once if there is none). */
export function whenPageSplashGone(task: () => void): void {
  if (pageSplash() === null) task();
  else afterGone.push(task);
}
