import type { AppHolders } from './platform/app_context';
import { HolderRegistry } from './platform/holder_registry';
import { UserVM } from './viewmodels/user_vm';
import { LocalizationProvider } from './lang/localization_provider';
import { JointsVM } from './viewmodels/joints_vm';
import { ProductsVM } from './viewmodels/products_vm';
import { EventsVM } from './viewmodels/events_vm';
import { CalendarVM } from './viewmodels/calendar_vm';
import { UIManager } from './styles/ui_manager';

/**
 * The app-wide holders in the root's order; each is created the first time a screen looks it up
 * and lives for the whole run.
 */
export function createAppRegistry(): HolderRegistry<AppHolders> {
  return (
    new HolderRegistry<AppHolders>()
      .register('userVM', () => new UserVM())
      .register('localizationProvider', () => new LocalizationProvider())
      .register('jointsVM', () => new JointsVM())
      .register('productsVM', () => new ProductsVM())
      .register('eventsVM', () => new EventsVM())
      .register('calendarVM', () => new CalendarVM())
      .register('uiManager', () => new UIManager())
  );
}
