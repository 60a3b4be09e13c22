import { whenPageSplashGone } from './page_splash';

/**
 * Runs `task` when the browser has nothing better to do (after the current screen has been drawn
 * and its own requests have gone out), or after `timeoutMs` at the latest. Returns a function
 * that cancels it.
 */
export function whenIdle(task: () => void, timeoutMs = 2_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, Math.min(timeoutMs, 500));
  return () => clearTimeout(timer);
}

/**
 * Runs `task` once the page has painted its first content (the splash's logo), or after
 * `timeoutMs` at the latest: work fetched ahead must not compete with what the first screen
 * draws for a slow phone's bandwidth.
 */
export function afterFirstPaint(task: () => void, timeoutMs = 1_500): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    task();
  };
  const timer = setTimeout(run, timeoutMs);
  let observer: PerformanceObserver | undefined;
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) run();
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing here: the time-out runs the task.
  }
}

/**
 * Runs `task` once the splash has gone and the screen after it has had its first frame, or after
 * `timeoutMs` at the latest. What no first screen shows (push, the update watch, the worker's
 * precache, the flags' font check) waits for it: on a slow phone each request made during the
 * splash queues before the next screen's own code and pictures on the phone's few connections.
 */
export function afterFirstScreen(task: () => void, timeoutMs = 15_000): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    task();
  };
  const timer = setTimeout(run, timeoutMs);
  whenPageSplashGone(() => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
    else setTimeout(run, 0);
  });
}

/**
 * Gives the browser its turn (input, a frame) before the caller goes on, so that start-up work
 * runs as several short tasks rather than one long one that leaves the page unanswering.
 */
export function yieldToPage(): Promise<void> {
  // A message rather than a timer: it comes as soon as the browser has had its turn, and no
  // timer clamping (or a paused clock) holds it back.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
