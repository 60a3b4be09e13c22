import { use, type ComponentType, type ReactNode } from 'react';
import { browserReloadGuardPage, reloadIntoNewVersion } from '../chunk_reload_guard';

/** A screen whose code comes in its own chunk, fetched the first time it is drawn or preloaded. */
export interface LazyScreen<Props extends object> {
  (props: Props): ReactNode;
  /** Starts fetching the code (a route about to be opened); never fails. */
  readonly preload: () => Promise<void>;
  /** Whether the code is here, so that drawing it cannot wait nor fail for want of it. */
  readonly isLoaded: () => boolean;
}

/** The screens whose fetch failed, each with the way to forget its failure. */
const failed = new Set<() => void>();

/**
 * Lets every screen whose code could not be fetched try again the next time it is drawn (the
 * retry of a route). Until then a failure is kept, so that drawing again does not fetch again in
 * a loop.
 */
export function forgetFailedScreenLoads(): void {
  for (const forget of [...failed]) forget();
}

/**
 * A promise already fulfilled with `value`, marked the way React marks a promise it has read, so
 * that use() returns the value in the same draw instead of suspending for a turn.
 */
function settledPromise<T>(value: T): Promise<T> {
  return Object.assign(Promise.resolve(value), { status: 'fulfilled', value });
}

/** Settles never: the page is going away. */
const reloading = new Promise<never>(() => undefined);

/**
 * Like React.lazy, except that a failed fetch can be forgotten: after `forgetFailedScreenLoads`
 * drawing the screen fetches it again, so a screen blocked while offline opens once online. A
 * screen drawn after a redeploy, whose chunk is gone, reloads the page into the new version
 * instead of failing (see chunk_reload_guard.ts); a fetch made ahead of need never reloads.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  // The code once here, as a promise React reads at once: a screen fetched ahead of need draws
  // without waiting a turn.
  let arrived: Promise<ComponentType<Props>> | undefined;
  let pending: Promise<ComponentType<Props>> | undefined;
  let drawing: Promise<ComponentType<Props>> | undefined;
  const forget = () => {
    pending = undefined;
    drawing = undefined;
    failed.delete(forget);
  };
  const start = () => {
    pending ??= load().then(
      (component) => {
        arrived = settledPromise(component);
        return (loaded = component);
      },
      (error: unknown) => {
        failed.add(forget);
        throw error;
      },
    );
    return pending;
  };
  const draw = () => {
    drawing ??= start().catch(async (error: unknown) => {
      if (await reloadIntoNewVersion(browserReloadGuardPage())) return reloading;
      throw error;
    });
    return drawing;
  };
  function Screen(props: Props) {
    // use() on every draw, and on the same promise a draw waited for: a screen that waited and
    // then drew without calling it would break React's hook order (it warns in development).
    const Loaded = use(drawing ?? arrived ?? draw());
    return <Loaded {...props} />;
  }
  Screen.isLoaded = () => loaded !== undefined;
  Screen.preload = () =>
    start().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}
