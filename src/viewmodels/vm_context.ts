/**
 * What a view model is given by the screen that calls it: the navigator enclosing the caller,
 * the translations in force, the dialogs and the screen's size. View models never reach for
 * globals, and never for the whole app context (which holds the view models themselves).
 */
import type { AppRouteParams } from '../models/app_route_params';
import type { Localization } from '../lang/localization';
import type { NavigatorApi } from '../platform/navigator/route_types';
import type { ScreenSize } from '../platform/screen_size';

export type AppNavigator = NavigatorApi<AppRouteParams>;

/** The dialogs that view models may show (the drawing lives with the widgets). */
export interface DialogApi {
  showLoadingDialog(): void;
  stopLoadingDialog(): void;
  showErrorDialog(message: string): void;
  showNoInternetDialog(): void;
}

export interface VMContext {
  readonly navigator: AppNavigator;
  readonly localization: Localization;
  readonly dialogs: DialogApi;
  /** The screen's current size in CSS pixels. */
  screenSize(): ScreenSize;
}
