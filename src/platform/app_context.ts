/**
 * What an operation that draws, translates or navigates is given: the navigator that encloses
 * the caller, the translation table in force, the app-wide holders and the screen's size.
 * View models receive it as an argument and never reach for globals.
 */
import type { ReactNode } from 'react';
import type { RouteName } from '../route_names';
import type { Localization } from '../lang/localization';
import type { UserVM } from '../viewmodels/user_vm';
import type { JointsVM } from '../viewmodels/joints_vm';
import type { ProductsVM } from '../viewmodels/products_vm';
import type { EventsVM } from '../viewmodels/events_vm';
import type { CalendarVM } from '../viewmodels/calendar_vm';
import type { LocalizationProvider } from '../lang/localization_provider';
import type { UIManager } from '../styles/ui_manager';

/** A full-screen page. Named routes appear at once; pushed pages slide in. */
export interface PageRoute {
  kind: 'page';
  /** Set for routes built from the route table; screens pushed directly have none. */
  name?: RouteName;
  transition: 'none' | 'slide';
  build: () => ReactNode;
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

export type RouteSpec = PageRoute | DialogRoute | DrawerRoute;

export interface NavigatorApi {
  /** Pushes a route; completes with the value it is popped with (undefined for none). */
  push<T = unknown>(route: RouteSpec): Promise<T | undefined>;
  /** Pushes the route-table entry of `name` (a fresh screen, no transition). */
  pushNamed<T = unknown>(name: RouteName): Promise<T | undefined>;
  /** Pops the top route, completing its push with `result`. */
  pop(result?: unknown): void;
  /** Whether there is more than one route on the stack. */
  canPop(): boolean;
  /** Replaces the top route with the named route. */
  pushReplacementNamed(name: RouteName): void;
  /** Pops while a route can be popped, then replaces the last one with the named route. */
  openAlone(name: RouteName): void;
  /** Names of the routes on the stack, bottom first (null for unnamed routes). For diagnostics and tests. */
  routeNames(): (RouteName | null)[];
}

/** The dialogs that view models may show (the drawing lives with the widgets). */
export interface DialogApi {
  showLoadingDialog(): void;
  stopLoadingDialog(): void;
  showErrorDialog(message: string): void;
  showNoInternetDialog(): void;
}

/** The app-wide holders, each created the first time it is looked up and kept for the run. */
export interface AppHolders {
  readonly userVM: UserVM;
  readonly localizationProvider: LocalizationProvider;
  readonly jointsVM: JointsVM;
  readonly productsVM: ProductsVM;
  readonly eventsVM: EventsVM;
  readonly calendarVM: CalendarVM;
  readonly uiManager: UIManager;
}

export interface ScreenSize {
  width: number;
  height: number;
}

export interface AppContext {
  readonly navigator: NavigatorApi;
  readonly localization: Localization;
  readonly holders: AppHolders;
  readonly dialogs: DialogApi;
  /** Name of the route of the screen that encloses the caller, or null for unnamed routes. */
  readonly routeName: RouteName | null;
  /** The screen's current size in CSS pixels. */
  screenSize(): ScreenSize;
}
