/*
 * Assembles the context object for one route's screen from parts supplied by the caller, keeping
 * one dialog API per context.
 */
import type { AppContext, AppHolders, DialogApi, NavigatorApi, ScreenSize } from '../app_context';
import type { Localization } from '../../lang/localization';
import type { RouteName } from '../../route_names';

export type DialogApiFactory = (context: AppContext) => DialogApi;

export interface RouteContextParts {
  navigator: NavigatorApi;
  localization: Localization;
  holders: AppHolders;
  routeName: RouteName | null;
  createDialogApi: DialogApiFactory;
}

/**
 * Measured at each call, so a screen gets the current window size after a resize.
 */
function currentScreenSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The context one route's screen is given; its dialogs are built on first use. */
export function createRouteContext(parts: RouteContextParts): AppContext {
  let dialogs: DialogApi | undefined;
  const context: AppContext = {
    navigator: parts.navigator,
    localization: parts.localization,
    holders: parts.holders,
    routeName: parts.routeName,
    get dialogs(): DialogApi {
      // The factory needs the finished `context`, which is not yet assigned while the literal is
      // evaluated. Spreading the context would trigger this getter.
      dialogs ??= parts.createDialogApi(context);
      return dialogs;
    },
    screenSize: currentScreenSize,
  };
  return context;
}
