/*
 * Gives each route's screen one context object made of its own navigator and route name plus the
 * localization and holders shared by the whole app. The shared pair travels down through a React
 * context set by RootValuesProvider; AppRouteScope reads it, builds the route's context and
 * provides it around an error boundary. The provider therefore has to sit above every
 * AppRouteScope.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { Localization } from '../lang/localization';
import type { AppRouteParams } from '../models/app_route_params';
import type { RouteScopeProps } from '../platform/navigator/navigator';
import { currentScreenSize } from '../platform/screen_size';
import type { AppContext, AppHolders, DialogApi } from '../viewmodels/app_context';
import { AppContextProvider } from '../widgets/shared_widgets/app_context_provider';
import { dialogApiFor } from '../widgets/shared_widgets/dialogue_manager';
import { RouteErrorBoundary } from '../widgets/shared_widgets/route_error_panel';
import { appRoutes } from './app_routes';

/** What every route shares: the translation table in force and the app-wide holders. */
export interface RootValues {
  localization: Localization;
  holders: AppHolders;
}

/**
 * The null default is what lets AppRouteScope detect a missing provider and throw.
 */
const RootValuesContext = createContext<RootValues | null>(null);

export function RootValuesProvider({ value, children }: { value: RootValues; children: ReactNode }) {
  return <RootValuesContext.Provider value={value}>{children}</RootValuesContext.Provider>;
}

/** The context one route's screen is given; its dialogs are built on first use. */
export function createRouteContext(parts: RootValues & Pick<AppContext, 'navigator' | 'routeName'>): AppContext {
  // Kept in this closure, so repeated reads of one context share a dialog API while another
  // context builds its own.
  let dialogs: DialogApi | undefined;
  const context: AppContext = {
    navigator: parts.navigator,
    localization: parts.localization,
    holders: parts.holders,
    routeName: parts.routeName,
    // A getter, since dialogApiFor needs the finished context, which does not exist while this
    // literal is evaluated.
    get dialogs(): DialogApi {
      dialogs ??= dialogApiFor(context);
      return dialogs;
    },
    screenSize: currentScreenSize,
  };
  return context;
}

/** Wraps each route of the navigator in its own context, rebuilt when the locale changes. */
export function AppRouteScope({ navigator, routeName, children }: RouteScopeProps<AppRouteParams>) {
  const root = useContext(RootValuesContext);
  if (root === null) throw new Error('AppRouteScope was used outside the app root');
  const { localization, holders } = root;
  // The same object is kept across redraws until one of the four values changes; a rebuilt context
  // starts without its dialogs.
  const context = useMemo(
    () => createRouteContext({ navigator, routeName, localization, holders }),
    [navigator, routeName, localization, holders],
  );
  return (
    <AppContextProvider value={context}>
      <RouteErrorBoundary framed={routeName !== null && appRoutes[routeName].framed} routeName={String(routeName)}>
        {children}
      </RouteErrorBoundary>
    </AppContextProvider>
  );
}
