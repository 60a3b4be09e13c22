import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeAll, onTestFinished } from 'vitest';
import en from '../../public/lib/lang/en.json';
import { appRoutes } from '../app/app_routes';
import { AppRouteScope, RootValuesProvider } from '../app/route_scope';
import { Localization } from '../lang/localization';
import { LocalizationProvider } from '../lang/localization_provider';
import type { AppRouteParams } from '../models/app_route_params';
import { Navigator } from '../platform/navigator/navigator';
import type { RouteStack } from '../platform/navigator/route_stack';
import type { NamedRoute } from '../platform/navigator/route_types';
import { MemoryPreferencesStore } from '../platform/preferences';
import { ThemeManager } from '../styles/theme_manager';
import { UIManager } from '../styles/ui_manager';
import type { AppHolders } from '../viewmodels/app_context';
import { CalendarVM } from '../viewmodels/calendar_vm';
import { EventsVM } from '../viewmodels/events_vm';
import { JointsVM } from '../viewmodels/joints_vm';
import { ProductsVM } from '../viewmodels/products_vm';
import { SavedVM } from '../viewmodels/saved_vm';
import { SearchVM } from '../viewmodels/search_vm';
import { LazyHolder } from '../viewmodels/lazy_holder';
import { ServerState } from '../viewmodels/server_state';
import * as queryLibrary from '../viewmodels/query_library';
import { UserVM } from '../viewmodels/user_vm';
import { fakeSearchServices, fakeServices, type FakeServices } from './fake_services';

export const englishTable = Localization.fromTable({ languageCode: 'en', countryCode: 'US' }, en);

/**
 * Fetches every screen's code before mounting, so that no screen suspends: a screen that suspends
 * inside a synchronous `act` (a tap that opens it) is never drawn in a test.
 */
export async function preloadScreens(): Promise<void> {
  await Promise.all(Object.values(appRoutes).map((def) => def.preload?.() ?? Promise.resolve()));
}

/**
 * A screen that throws while drawing is caught by its route's boundary, which shows the retry
 * panel: the test then fails on the screen's own error, not only on what it could not find.
 */
export function failOnCaughtErrors(): (error: unknown) => void {
  const caught: unknown[] = [];
  onTestFinished(() => {
    if (caught.length > 0) throw caught[0];
  });
  return (error) => caught.push(error);
}

// Once per test file, before its tests, with a budget of its own: the first import of every
// screen is transformed on demand and can take several seconds on a loaded machine, more than a
// single test's time.
beforeAll(() => preloadScreens(), 60_000);

/** App-wide holders over the given services; nothing behind them reaches a network or a device. */
export async function testHolders(
  services: FakeServices = fakeServices(),
  width = 390,
  height = 844,
): Promise<AppHolders> {
  const uiManager = new UIManager(() => Promise.reject(new Error('no style files in unit tests')));
  // The device class is set before the style file is read, so a failed read keeps it.
  await uiManager.initializeUI({ screenSize: () => ({ width, height }) }).catch(() => undefined);
  const store = new MemoryPreferencesStore();
  const localizationProvider = new LocalizationProvider({ preferences: () => store, deviceLocale: () => 'en-US' });
  await localizationProvider.startup;
  // One server state for all, as in the app: the user holder's sign-in and sign-out reach the content.
  // The library at hand: the app fetches it as a chunk of its own, which tests need not wait for.
  const serverState = new ServerState({ library: queryLibrary });
  const userVM = new UserVM(services, serverState);
  const jointsVM = new JointsVM(services, undefined, serverState);
  const productsVM = new ProductsVM(services, serverState);
  const eventsVM = new EventsVM(services, serverState);
  const savedVM = new SavedVM(services, userVM);
  const searchVM = new LazyHolder(() =>
    Promise.resolve(new SearchVM(fakeSearchServices(), { userVM, jointsVM, productsVM, eventsVM, savedVM })),
  );
  // Created at once, as the app bar of the first signed-in screen has it created.
  await searchVM.get();
  return {
    userVM,
    localizationProvider,
    jointsVM,
    productsVM,
    eventsVM,
    calendarVM: new CalendarVM(services, serverState),
    uiManager,
    savedVM,
    searchVM,
    themeManager: new ThemeManager(() => store),
  };
}

export interface RenderAppOptions {
  initialRoute?: NamedRoute<AppRouteParams>;
  /** The backend and device calls the holders make; any call not given fails the test. */
  services?: Partial<FakeServices>;
  /** Holders made beforehand, in place of those over `services` (a test that loads content first). */
  holders?: Partial<AppHolders>;
  width?: number;
  height?: number;
  /** Mounts under React's StrictMode, as development does: effects run twice. */
  strict?: boolean;
}

/**
 * The app as it runs, minus its services: the real navigator with `appRoutes`, each route in the
 * app's route scope and error boundary, English texts. The stack is returned to drive the app from
 * outside (as a view model would) and to read what is open.
 */
export async function renderApp(options: RenderAppOptions = {}) {
  const holders: AppHolders = {
    ...(await testHolders(fakeServices(options.services), options.width, options.height)),
    ...options.holders,
  };
  const initialRoute = options.initialRoute ?? 'home_screen';
  await preloadScreens();
  let stack: RouteStack<AppRouteParams> | undefined;
  const app = (
    <RootValuesProvider value={{ localization: englishTable, holders }}>
      <Navigator
        routes={appRoutes}
        initialRoute={initialRoute}
        scope={AppRouteScope}
        onStack={(created) => {
          stack = created;
        }}
      />
    </RootValuesProvider>
  );
  const view = render(options.strict === true ? <StrictMode>{app}</StrictMode> : app, {
    onCaughtError: failOnCaughtErrors(),
  });
  if (stack === undefined) throw new Error('the navigator did not hand out its stack');
  const routeStack: RouteStack<AppRouteParams> = stack;
  /** Runs a navigation from outside the app and lets React draw it. */
  const drive = (change: (stack: RouteStack<AppRouteParams>) => void) => act(() => change(routeStack));
  /** What is open, bottom first: a page by its route name, a dialog or the drawer by its kind. */
  const openRoutes = () => routeStack.routes.map(({ route }) => (route.kind === 'page' ? route.name : route.kind));
  return { ...view, stack: routeStack, holders, drive, openRoutes, topPage: () => topPage(view.container) };
}

/** The page on top of the stack (pages below stay mounted, so a test looks inside this one). */
export function topPage(container: HTMLElement): HTMLElement {
  const page = [...container.querySelectorAll<HTMLElement>('[data-route-kind="page"]')].at(-1);
  if (page === undefined) throw new Error('no page is open');
  return page;
}
