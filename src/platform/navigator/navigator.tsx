import { Suspense, useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useWatch } from '../use_holder';
import { noBackKey, type BackKeySource, type HistoryRoute } from './back_key';
import { RouteStack, type RouteEntry } from './route_stack';
import type { NamedRoute, NavigatorApi, RouteParamMap, RouteTable } from './route_types';
import { DialogView, DrawerView, PAGE_TRANSITION_MS, PageView } from './route_view';
import styles from './navigator.module.css';

/** What the app wraps around each route: its screen's context is built from these. */
export interface RouteScopeProps<P extends RouteParamMap> {
  navigator: NavigatorApi<P>;
  /** The page the route belongs to (for a dialog or the drawer, the page below it). */
  routeName: keyof P | null;
  children: ReactNode;
}

export interface NavigatorProps<P extends RouteParamMap> {
  routes: RouteTable<P>;
  initialRoute: NamedRoute<P>;
  /** A stable component (not one made while drawing), or every route would be rebuilt. */
  scope: ComponentType<RouteScopeProps<P>>;
  backKey?: BackKeySource;
  /** Opens the page of an address the user went forward to; answers whether it did. */
  onForward?: (address: string, stack: RouteStack<P>) => boolean;
  /** Opens the page of an address typed, pasted or followed into the running tab. */
  onOpened?: (address: string, stack: RouteStack<P>) => void;
  /** Receives the stack once it exists (the app restores an opened address, tests drive it). */
  onStack?: (stack: RouteStack<P>) => void;
}

/** What the history shows for each route: a page its own address, a dialog or drawer its page's. */
function historyRoutes<P extends RouteParamMap>(routes: readonly RouteEntry<P>[]): HistoryRoute[] {
  let pageAddress = '';
  return routes.map(({ route }) => {
    if (route.kind !== 'page') return { address: pageAddress, reopenable: false };
    pageAddress = route.address;
    return { address: pageAddress, reopenable: pageAddress !== '' };
  });
}

/** A page is covered once a page above it has finished sliding in. */
function coveredFlags<P extends RouteParamMap>(routes: readonly RouteEntry<P>[]): boolean[] {
  let covered = false;
  const flags: boolean[] = new Array<boolean>(routes.length).fill(false);
  for (let index = routes.length - 1; index >= 0; index -= 1) {
    flags[index] = covered;
    const entry = routes[index];
    if (entry?.route.kind === 'page' && entry.settled) covered = true;
  }
  return flags;
}

/**
 * The navigation stack on screen: every route stays mounted (its state survives), those under
 * the top are inert and, once covered by a page, hidden.
 */
export function Navigator<P extends RouteParamMap>({
  routes,
  initialRoute,
  scope,
  backKey = noBackKey,
  onForward,
  onOpened,
  onStack,
}: NavigatorProps<P>) {
  const [stack] = useState(() => new RouteStack(routes, initialRoute));
  useWatch(stack);

  useEffect(() => {
    onStack?.(stack);
  }, [stack, onStack]);

  useEffect(() => {
    // Synchronous with every change, so a back press that pops leaves no extra history entry.
    const sync = () => backKey.sync(historyRoutes(stack.routes), stack.takeHistoryForget());
    stack.addListener(sync);
    sync();
    const detach = backKey.attach(
      () => stack.handleBackKey(),
      onForward === undefined ? undefined : (address) => onForward(address, stack),
      onOpened === undefined ? undefined : (address) => onOpened(address, stack),
    );
    return () => {
      stack.removeListener(sync);
      detach();
    };
  }, [stack, backKey, onForward, onOpened]);

  const entries = stack.routes;
  const leaving = useLeavingPages(entries);
  const covered = coveredFlags(entries);
  // One keyed list: a page that slides out keeps its key and place, so it stays the same mounted
  // screen rather than a new one.
  const hosts = [
    ...entries.map((entry, index) => ({
      entry,
      isTop: index === entries.length - 1,
      covered: covered[index] ?? false,
      leaving: false,
      routeName: stack.pageNameAt(index),
    })),
    ...leaving.map(({ entry, routeName }) => ({ entry, isTop: false, covered: false, leaving: true, routeName })),
  ];
  return (
    <div className={styles.navigator}>
      {hosts.map((host) => (
        <RouteHost
          key={host.entry.key}
          entry={host.entry}
          stack={stack}
          isTop={host.isTop}
          covered={host.covered}
          leaving={host.leaving}
          routeName={host.routeName}
          scope={scope}
        />
      ))}
    </div>
  );
}

interface LeavingPage<P extends RouteParamMap> {
  entry: RouteEntry<P>;
  routeName: keyof P | null;
}

/**
 * Pages that slid in slide out again when they are popped off the top: they stay drawn over the
 * revealed screen for the length of the transition. Anything else (dialogs, the drawer, a stack
 * replaced as a whole) goes at once.
 */
function useLeavingPages<P extends RouteParamMap>(entries: readonly RouteEntry<P>[]): LeavingPage<P>[] {
  const [previous, setPrevious] = useState(entries);
  const [leaving, setLeaving] = useState<LeavingPage<P>[]>([]);
  if (previous !== entries) {
    setPrevious(entries);
    const popped =
      entries.length < previous.length && entries.every((entry, index) => previous[index]?.key === entry.key);
    if (popped) {
      const gone = previous
        .slice(entries.length)
        .filter((entry) => entry.route.kind === 'page' && entry.route.transition === 'slide')
        .map((entry) => ({ entry, routeName: entry.route.kind === 'page' ? entry.route.name : null }));
      if (gone.length > 0) setLeaving((current) => [...current, ...gone]);
    }
  }
  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), PAGE_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return leaving;
}

interface RouteHostProps<P extends RouteParamMap> {
  entry: RouteEntry<P>;
  stack: RouteStack<P>;
  isTop: boolean;
  covered: boolean;
  /** A popped page on its way out: drawn, but no longer part of the stack. */
  leaving: boolean;
  routeName: keyof P | null;
  scope: ComponentType<RouteScopeProps<P>>;
}

function RouteHost<P extends RouteParamMap>({
  entry,
  stack,
  isTop,
  covered,
  leaving,
  routeName,
  scope: Scope,
}: RouteHostProps<P>) {
  // Screens loaded on demand show their route's empty background until their code is in.
  const body = (
    <Scope navigator={stack} routeName={routeName}>
      <Suspense fallback={null}>{entry.element}</Suspense>
    </Scope>
  );
  const onBackKey = useCallback(() => {
    stack.handleBackKey();
  }, [stack]);
  const onSettled = useCallback(() => stack.markSettled(entry.key), [stack, entry.key]);
  const { route } = entry;
  switch (route.kind) {
    case 'page':
      return (
        <PageView
          route={route}
          isTop={isTop}
          covered={covered}
          leaving={leaving}
          settled={entry.settled}
          onSettled={onSettled}
        >
          {body}
        </PageView>
      );
    case 'dialog':
      return (
        <DialogView route={route} isTop={isTop} onBackKey={onBackKey} onBarrierTap={() => stack.pop()}>
          {body}
        </DialogView>
      );
    case 'drawer':
      return (
        <DrawerView route={route} isTop={isTop} onBackKey={onBackKey} onBarrierTap={() => stack.pop()}>
          {body}
        </DrawerView>
      );
  }
}
