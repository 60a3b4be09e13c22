import { use, type ComponentType, type ReactNode } from 'react';

/** A screen whose code comes in its own chunk, fetched the first time it is drawn or preloaded. */
export interface LazyScreen<Props extends object> {
  (props: Props): ReactNode;
  /** Starts fetching the code (a route about to be opened); never fails. */
  readonly preload: () => Promise<void>;
}

/**
 * Like React.lazy, except that a failed fetch is not remembered: drawing the screen again (the
 * retry of its route) fetches it again, so a screen blocked while offline opens once online.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyScreen<Props> {
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<ComponentType<Props>> | undefined;
  const start = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function Screen(props: Props) {
    const Loaded = loaded ?? use(start());
    return <Loaded {...props} />;
  }
  Screen.preload = () => start().then(
    () => undefined,
    () => undefined,
  );
  return Screen;
}
