import { act, render } from '@testing-library/react';
import { useMemo, type ReactNode } from 'react';
import { appRoutes } from '../app/app_routes';
import { createRouteContext } from '../app/route_scope';
import type { AppRouteParams } from '../models/app_route_params';
import type { AppNavigator } from '../viewmodels/app_context';
import { Navigator, type RouteScopeProps } from '../platform/navigator/navigator';
import type { RouteStack } from '../platform/navigator/route_stack';
import type { NamedRoute, RouteTable } from '../platform/navigator/route_types';
import { AppContextProvider } from '../widgets/shared_widgets/app_context_provider';
import { fakeServices } from './fake_services';
import { englishTable, preloadScreens, testHolders } from './render_app';

/** The app's routes and a page that shows whatever a test gives it. */
export interface HarnessRoutes extends AppRouteParams {
  test_page: { content: ReactNode };
}

/** The app's real routes, and `test_page`, which shows the content it is pushed with. */
export function harnessRoutes(): RouteTable<HarnessRoutes> {
  return { ...appRoutes, test_page: { transition: 'none', build: ({ content }) => content } };
}

export interface HarnessOptions {
  initialRoute?: NamedRoute<HarnessRoutes>;
  routes?: RouteTable<HarnessRoutes>;
  width?: number;
  height?: number;
}

/**
 * The real navigator and screens plus `test_page`, for widgets tried on a page of their own; the
 * stack is returned to drive and inspect. Whole screens are tried through `renderApp`.
 */
export async function renderWithNavigator(options: HarnessOptions = {}) {
  const holders = await testHolders(fakeServices(), options.width, options.height);
  const initialRoute = options.initialRoute ?? 'home_screen';
  await preloadScreens();
  // The screens see the app's navigator type; the harness's extra routes only serve the tests.
  function HarnessScope({ navigator, routeName, children }: RouteScopeProps<HarnessRoutes>) {
    const context = useMemo(
      () =>
        createRouteContext({
          navigator: navigator as unknown as AppNavigator,
          routeName: routeName as keyof AppRouteParams | null,
          localization: englishTable,
          holders,
        }),
      [navigator, routeName],
    );
    return <AppContextProvider value={context}>{children}</AppContextProvider>;
  }
  let stack: RouteStack<HarnessRoutes> | undefined;
  const view = render(
    <Navigator
      routes={options.routes ?? harnessRoutes()}
      initialRoute={initialRoute}
      scope={HarnessScope}
      onStack={(created) => {
        stack = created;
      }}
    />,
  );
  if (stack === undefined) throw new Error('the navigator did not hand out its stack');
  const routeStack: RouteStack<HarnessRoutes> = stack;
  /** Runs a navigation from outside the app (a view model would) and lets React draw it. */
  const drive = (change: (stack: RouteStack<HarnessRoutes>) => void) => act(() => change(routeStack));
  return { ...view, stack: routeStack, navigator: routeStack as unknown as AppNavigator, holders, drive };
}

/** The arguments of a push of a page that shows `content`: `stack.push(...plainPage(content))`. */
export function plainPage(content: ReactNode): ['test_page', { content: ReactNode }] {
  return ['test_page', { content }];
}
