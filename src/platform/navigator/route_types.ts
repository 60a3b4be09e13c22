import type { ReactNode } from 'react';

/**
 * The routes a navigator knows, as a map from route name to the parameters its screen is built
 * with (`undefined` for a route that takes none). The navigator is generic over it, so it knows
 * nothing of the app's screens.
 */
export type RouteParamMap = object;

/** The names of `P`'s routes that take no parameters: the ones that can be opened by name alone. */
export type NamedRoute<P extends RouteParamMap> = {
  [N in keyof P]: undefined extends P[N] ? N : never;
}[keyof P];

/** What follows the name in a push: nothing for a parameterless route, else its parameters. */
export type ParamsArgs<P extends RouteParamMap, N extends keyof P> = undefined extends P[N]
  ? [params?: P[N]]
  : [params: P[N]];

/** How one route is drawn: named routes appear at once, pushed pages slide in. */
export interface RouteDef<X> {
  readonly transition: 'none' | 'slide';
  readonly build: (params: X) => ReactNode;
  /** Fetches the screen's code ahead of its first push (screens in their own chunk). */
  readonly preload?: () => Promise<void>;
  /** The address the page shows in the browser; none when absent. */
  readonly address?: (params: X) => string;
}

/** One entry per route name: a route missing from a table is a compile error. */
export type RouteTable<P extends RouteParamMap> = { readonly [N in keyof P]: RouteDef<P[N]> };

/** A full-screen page of the table, with the parameters it was pushed with. */
export interface PageRoute<P extends RouteParamMap> {
  readonly kind: 'page';
  readonly name: keyof P;
  readonly params: unknown;
  readonly transition: 'none' | 'slide';
  readonly build: () => ReactNode;
  /** The address it shows in the browser ('' for none), written from its parameters when pushed. */
  readonly address: string;
}

/** A route of the table and its parameters, as read back from an address. */
export interface RouteRequest<P extends RouteParamMap> {
  readonly name: keyof P;
  readonly params: P[keyof P];
}

/** A modal dialog over the page below, with its barrier. */
export interface DialogRoute {
  kind: 'dialog';
  /** A tap on the barrier pops the dialog with no result. */
  barrierDismissible: boolean;
  /** CSS colour of the barrier. */
  barrierColor: string;
  /** Gaussian blur of everything below, in CSS pixels (0 = none). */
  blurSigma: number;
  /** Accessible name of the dialog. */
  label: string;
  /** While this dialog is on top the system back key does nothing (the loading dialog). */
  blocksBackKey?: boolean;
  build: () => ReactNode;
}

/** The side drawer of the page it was opened on. */
export interface DrawerRoute {
  kind: 'drawer';
  /** Accessible name of the drawer panel. */
  label?: string;
  build: () => ReactNode;
}

/** The routes pushed as they are, not from the table: they belong to the page below them. */
export type OverlayRoute = DialogRoute | DrawerRoute;

export type RouteSpec<P extends RouteParamMap> = PageRoute<P> | OverlayRoute;

export interface NavigatorApi<P extends RouteParamMap> {
  /** Pushes the table's screen for `name` with its parameters; completes with the value it is popped with. */
  push<N extends keyof P>(name: N, ...params: ParamsArgs<P, N>): Promise<unknown>;
  /** Pushes a dialog or the drawer; completes with the value it is popped with (undefined for none). */
  pushOverlay<T = unknown>(route: OverlayRoute): Promise<T | undefined>;
  /** Pops the top route, completing its push with `result`. */
  pop(result?: unknown): void;
  /** Whether there is more than one route on the stack. */
  canPop(): boolean;
  /** Replaces the top route with the named route. */
  pushReplacementNamed(name: NamedRoute<P>): void;
  /**
   * Gives the topmost page of `name` new parameters, and so a new address, without building its
   * screen again: a page whose state shows in its address (a search's words) keeps it there, for
   * Back, a reload or a shared address.
   */
  replaceParams<N extends keyof P>(name: N, params: P[N]): void;
  /**
   * Pops while a route can be popped, then replaces the last one with the named route. With
   * `forgetHistory` the pages left behind also leave the browser's history, forward included
   * (sign-out: the next user of the device must not step back or forward into them).
   */
  openAlone(name: NamedRoute<P>, options?: { forgetHistory?: boolean }): void;
  /** Fetches a route's screen code ahead of its first push (in idle time, during the splash); never fails. */
  preload(name: keyof P): Promise<void>;
  /** Names of the routes on the stack, bottom first (null for dialogs and the drawer). */
  routeNames(): (keyof P | null)[];
}
