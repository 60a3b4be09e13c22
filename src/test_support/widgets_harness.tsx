import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import en from '../../public/lib/lang/en.json';
import { Localization } from '../lang/localization';
import { LocalizationProvider } from '../lang/localization_provider';
import type { AppHolders } from '../platform/app_context';
import { Navigator } from '../platform/navigator/navigator';
import type { RouteStack, RouteTable } from '../platform/navigator/route_stack';
import { MemoryPreferencesStore } from '../platform/preferences';
import { RouteNames, type RouteName } from '../route_names';
import { UIManager } from '../styles/ui_manager';
import { JointsVM } from '../viewmodels/joints_vm';
import { ProductsVM } from '../viewmodels/products_vm';
import { EventsVM } from '../viewmodels/events_vm';
import { CalendarVM } from '../viewmodels/calendar_vm';
import { UserVM } from '../viewmodels/user_vm';
import { dialogApiFor } from '../widgets/shared_widgets/dialogue_manager';
import { ScreenScaffold } from '../widgets/shared_widgets/screen_scaffold';
import { ScreenTitle } from '../widgets/shared_widgets/screen_title';

export const englishTable = Localization.fromTable({ languageCode: 'en', countryCode: 'US' }, en);

/** A stand-in section screen: the real frame with the route's name as its heading. */
function SectionStandIn({ name }: { name: string }) {
  return (
    <ScreenScaffold>
      <ScreenTitle title={name} />
    </ScreenScaffold>
  );
}

/** Every named route as a stand-in section screen. */
export function standInRoutes(): RouteTable {
  const table: RouteTable = {};
  for (const name of Object.values(RouteNames)) table[name] = () => <SectionStandIn name={name} />;
  return table;
}

export interface HarnessOptions {
  initialRoute?: RouteName;
  routes?: RouteTable;
  width?: number;
  height?: number;
}

/** App-wide holders with nothing behind them that reaches a network or a device. */
export async function testHolders(width = 390, height = 844): Promise<AppHolders> {
  const uiManager = new UIManager(() => Promise.reject(new Error('no style files in unit tests')));
  // The device class is set before the style file is read, so a failed read keeps it.
  await uiManager.initializeUI({ screenSize: () => ({ width, height }) }).catch(() => undefined);
  const store = new MemoryPreferencesStore();
  const localizationProvider = new LocalizationProvider({ preferences: () => store, deviceLocale: () => 'en-US' });
  await localizationProvider.startup;
  return {
    userVM: new UserVM(),
    localizationProvider,
    jointsVM: new JointsVM({ isInternet: () => Promise.resolve(false) }),
    productsVM: new ProductsVM({ isInternet: () => Promise.resolve(false) }),
    eventsVM: new EventsVM({ isInternet: () => Promise.resolve(false) }),
    calendarVM: new CalendarVM({ isInternet: () => Promise.resolve(false) }),
    uiManager,
  };
}

/** The real navigator with stand-in section screens; the stack is returned to drive and inspect. */
export async function renderWithNavigator(options: HarnessOptions = {}) {
  const holders = await testHolders(options.width, options.height);
  let stack: RouteStack | undefined;
  const view = render(
    <Navigator
      routes={options.routes ?? standInRoutes()}
      initialRoute={options.initialRoute ?? 'home_screen'}
      localization={englishTable}
      holders={holders}
      createDialogApi={dialogApiFor}
      onStack={(created) => {
        stack = created;
      }}
    />,
  );
  if (stack === undefined) throw new Error('the navigator did not hand out its stack');
  const routeStack: RouteStack = stack;
  /** Runs a navigation from outside the app (a view model would) and lets React draw it. */
  const drive = (change: (stack: RouteStack) => void) => act(() => change(routeStack));
  return { ...view, stack: routeStack, holders, drive };
}

/** A page route for tests that push a screen directly (without a name). */
export function plainPage(content: ReactNode) {
  return { kind: 'page' as const, transition: 'none' as const, build: () => content };
}
