import { Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import type { AppContext, AppHolders } from '../app_context';
import type { Localization } from '../../lang/localization';
import type { RouteName } from '../../route_names';
import { useWatch } from '../use_holder';
import { AppContextProvider } from './app_context_provider';
import { noBackKey, type BackKeySource } from './back_key';
import { createRouteContext, type DialogApiFactory } from './route_context';
import { RouteStack, type RouteEntry, type RouteTable } from './route_stack';
import { DialogView, DrawerView, PageView } from './route_view';
import styles from './navigator.module.css';

export interface NavigatorProps {
  routes: RouteTable;
  initialRoute: RouteName;
  localization: Localization;
  holders: AppHolders;
  createDialogApi: DialogApiFactory;
  backKey?: BackKeySource;
  /** Receives the stack once it exists (tests drive it from outside). */
  onStack?: (stack: RouteStack) => void;
}

/** A page is covered once a page above it has finished sliding in. */
function coveredFlags(routes: readonly RouteEntry[]): boolean[] {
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
export function Navigator({ routes, initialRoute, localization, holders, createDialogApi, backKey = noBackKey, onStack }: NavigatorProps) {
  const [stack] = useState(() => new RouteStack(routes, initialRoute));
  useWatch(stack);

  useEffect(() => {
    onStack?.(stack);
  }, [stack, onStack]);

  useEffect(() => {
    // Synchronous with every change, so a back press that pops leaves no extra history entry.
    const sync = () => backKey.syncDepth(stack.routes.length - 1);
    stack.addListener(sync);
    sync();
    const detach = backKey.attach(() => stack.handleBackKey());
    return () => {
      stack.removeListener(sync);
      detach();
    };
  }, [stack, backKey]);

  const entries = stack.routes;
  const covered = coveredFlags(entries);
  return (
    <div className={styles.navigator}>
      {entries.map((entry, index) => (
        <RouteHost
          key={entry.key}
          entry={entry}
          stack={stack}
          isTop={index === entries.length - 1}
          covered={covered[index] ?? false}
          routeName={stack.pageNameAt(index)}
          localization={localization}
          holders={holders}
          createDialogApi={createDialogApi}
        />
      ))}
    </div>
  );
}

interface RouteHostProps {
  entry: RouteEntry;
  stack: RouteStack;
  isTop: boolean;
  covered: boolean;
  routeName: RouteName | null;
  localization: Localization;
  holders: AppHolders;
  createDialogApi: DialogApiFactory;
}

function RouteHost({ entry, stack, isTop, covered, routeName, localization, holders, createDialogApi }: RouteHostProps) {
  const context: AppContext = useMemo(
    () => createRouteContext({ navigator: stack, localization, holders, routeName, createDialogApi }),
    [stack, localization, holders, routeName, createDialogApi],
  );
  // Screens loaded on demand show their route's empty background until their code is in.
  const body = (
    <AppContextProvider value={context}>
      <Suspense fallback={null}>{entry.element}</Suspense>
    </AppContextProvider>
  );
  const onBackKey = useCallback(() => {
    stack.handleBackKey();
  }, [stack]);
  const onSettled = useCallback(() => stack.markSettled(entry.key), [stack, entry.key]);
  const { route } = entry;
  switch (route.kind) {
    case 'page':
      return (
        <PageView route={route} isTop={isTop} covered={covered} settled={entry.settled} onSettled={onSettled}>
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
