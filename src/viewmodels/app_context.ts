/**
 * What a screen or widget is given by its route: the view-model context plus the app-wide
 * holders and the name of the route it belongs to. Built by the composition root for each route.
 */
import type { ThemeManager } from '../styles/theme_manager';
import type { RouteName } from '../models/app_route_params';
import type { LocalizationProvider } from '../lang/localization_provider';
import type { UIManager } from '../styles/ui_manager';
import type { CalendarVM } from './calendar_vm';
import type { EventsVM } from './events_vm';
import type { JointsVM } from './joints_vm';
import type { ProductsVM } from './products_vm';
import type { SavedVM } from './saved_vm';
import type { SearchVM } from './search_vm';
import type { LazyHolder } from './lazy_holder';
import type { UserVM } from './user_vm';
import type { VMContext } from './vm_context';

export type { AppNavigator, DialogApi } from './vm_context';

/**
 * The app-wide holders, in the root's order, each created the first time it is looked up and
 * kept for the run. A holder added here must also be registered in src/app/app_holders.ts
 * (the registry is typed against this interface, so a missing one does not compile).
 */
export interface AppHolders {
  readonly userVM: UserVM;
  readonly localizationProvider: LocalizationProvider;
  readonly jointsVM: JointsVM;
  readonly productsVM: ProductsVM;
  readonly eventsVM: EventsVM;
  readonly calendarVM: CalendarVM;
  readonly uiManager: UIManager;
  readonly savedVM: SavedVM;
  /** In a chunk of its own (see `LazyHolder`): asked for by every signed-in screen's app bar. */
  readonly searchVM: LazyHolder<SearchVM>;
  readonly themeManager: ThemeManager;
}

export interface AppContext extends VMContext {
  readonly holders: AppHolders;
  /** Name of the page route that encloses the caller (for a dialog or the drawer, the page below). */
  readonly routeName: RouteName | null;
}
