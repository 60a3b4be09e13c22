import type { AppHolders } from '../viewmodels/app_context';
import { UserVM } from '../viewmodels/user_vm';
import { LocalizationProvider } from '../lang/localization_provider';
import { JointsVM } from '../viewmodels/joints_vm';
import { ProductsVM } from '../viewmodels/products_vm';
import { EventsVM } from '../viewmodels/events_vm';
import { CalendarVM } from '../viewmodels/calendar_vm';
import { UIManager } from '../styles/ui_manager';
import { ThemeManager } from '../styles/theme_manager';
import { SavedVM } from '../viewmodels/saved_vm';
import { LazyHolder } from '../viewmodels/lazy_holder';
import { ServerState } from '../viewmodels/server_state';
import type { AppServices } from './app_services';
import { HolderRegistry, type HolderFactories } from './holder_registry';

/**
 * The root's order: user, locale, joints, products, events, calendar, text sizes, then the files
 * saved for offline use (which follow the user holder), then the search over all of it and the colour theme. `satisfies` and
 * the factories below make a holder of `AppHolders` that is missing from either a compile error.
 */
export const holderOrder = [
  'userVM',
  'localizationProvider',
  'jointsVM',
  'productsVM',
  'eventsVM',
  'calendarVM',
  'uiManager',
  'savedVM',
  'searchVM',
  'themeManager',
] as const satisfies readonly (keyof AppHolders)[];

/**
 * The app-wide holders; each is created the first time a screen looks it up and lives for the run.
 * The content holders share one server state, keyed by the user the user holder signs in.
 */
export function createAppRegistry(services: AppServices, serverState = new ServerState()): HolderRegistry<AppHolders> {
  const factories: HolderFactories<AppHolders> = {
    userVM: () => new UserVM(services, serverState),
    localizationProvider: () => new LocalizationProvider(),
    jointsVM: () => new JointsVM(services, undefined, serverState),
    productsVM: () => new ProductsVM(services, serverState),
    eventsVM: () => new EventsVM(services, serverState),
    calendarVM: () => new CalendarVM(services, serverState),
    uiManager: () => new UIManager(),
    // Created on first use, by which time the registry below exists.
    savedVM: () => new SavedVM(services, registry.get('userVM')),
    searchVM: () =>
      new LazyHolder(() =>
        Promise.all([import('../viewmodels/search_vm'), import('./search_services')]).then(
          ([{ SearchVM }, { searchServices }]) =>
            new SearchVM(searchServices, {
              userVM: registry.get('userVM'),
              jointsVM: registry.get('jointsVM'),
              productsVM: registry.get('productsVM'),
              eventsVM: registry.get('eventsVM'),
              savedVM: registry.get('savedVM'),
            }),
        ),
      ),
    themeManager: () => new ThemeManager(),
  };
  const registry = HolderRegistry.inOrder(holderOrder, factories);
  return registry;
}
