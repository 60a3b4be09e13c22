import { act, render } from '@testing-library/react';
import { useMemo, type ReactNode } from 'react';
import en from '../../public/lib/lang/en.json';
import { createRouteContext } from '../app/route_scope';
import { Localization } from '../lang/localization';
import { LocalizationProvider } from '../lang/localization_provider';
import type { AppRouteParams } from '../models/app_route_params';
import type { AppHolders, AppNavigator } from '../viewmodels/app_context';
import { Navigator, type RouteScopeProps } from '../platform/navigator/navigator';
import type { RouteStack } from '../platform/navigator/route_stack';
import type { NamedRoute, RouteDef, RouteTable } from '../platform/navigator/route_types';
import { MemoryPreferencesStore } from '../platform/preferences';
import { UIManager } from '../styles/ui_manager';
import { CalendarVM } from '../viewmodels/calendar_vm';
import { EventsVM } from '../viewmodels/events_vm';
import { JointsVM } from '../viewmodels/joints_vm';
import { ProductsVM } from '../viewmodels/products_vm';
import { UserVM } from '../viewmodels/user_vm';
import { AppContextProvider } from '../widgets/shared_widgets/app_context_provider';
import { ScreenScaffold } from '../widgets/shared_widgets/screen_scaffold';
import { ScreenTitle } from '../widgets/shared_widgets/screen_title';
import { fakeServices } from './fake_services';

export const englishTable = Localization.fromTable({ languageCode: 'en', countryCode: 'US' }, en);

/** The app's routes and a page that shows whatever a test gives it. */
export interface HarnessRoutes extends AppRouteParams {
  test_page: { content: ReactNode };
}

/** A stand-in screen: the real frame with the route's name as its heading. */
function SectionStandIn({ name }: { name: string }) {
  return (
    <ScreenScaffold>
      <ScreenTitle title={name} />
    </ScreenScaffold>
  );
}

function standIn(name: string, transition: 'none' | 'slide'): RouteDef<unknown> {
  return { transition, build: () => <SectionStandIn name={name} /> };
}

/** Every route as a stand-in screen; `test_page` shows the content it is pushed with. */
export function standInRoutes(): RouteTable<HarnessRoutes> {
  const named = [
    'splash_screen',
    'home_screen',
    'login_screen',
    'register_screen',
    'international_screen',
    'about_screen',
    'products_screen',
    'events_screen',
    'calendar_screen',
  ] as const;
  const pushed = [
    'joint_screen',
    'pdf_viewer_screen',
    'video_screen',
    'web_view_screen',
    'event_details_screen',
  ] as const;
  return {
    ...(Object.fromEntries(named.map((name) => [name, standIn(name, 'none')])) as Record<
      (typeof named)[number],
      RouteDef<undefined>
    >),
    ...(Object.fromEntries(pushed.map((name) => [name, standIn(name, 'slide')])) as Pick<
      RouteTable<HarnessRoutes>,
      (typeof pushed)[number]
    >),
    test_page: { transition: 'none', build: ({ content }) => content },
  };
}

export interface HarnessOptions {
  initialRoute?: NamedRoute<HarnessRoutes>;
  routes?: RouteTable<HarnessRoutes>;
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
    userVM: new UserVM(fakeServices()),
    localizationProvider,
    jointsVM: new JointsVM(fakeServices()),
    productsVM: new ProductsVM(fakeServices()),
    eventsVM: new EventsVM(fakeServices()),
    calendarVM: new CalendarVM(fakeServices()),
    uiManager,
  };
}

/** The real navigator with stand-in screens; the stack is returned to drive and inspect. */
export async function renderWithNavigator(options: HarnessOptions = {}) {
  const holders = await testHolders(options.width, options.height);
  // The screens see the app's navigator type; the harness's extra routes only serve the tests.
  function HarnessScope({ navigator, routeName, children }: RouteScopeProps<HarnessRoutes>) {
    const context = useMemo(
      () =>
        createRouteContext({
          navigator: navigator as unknown as AppNavigator,
          routeName: routeName as keyof AppRouteParams | null,
          localization: englishTable,
          holders,
        }),
      [navigator, routeName],
    );
    return <AppContextProvider value={context}>{children}</AppContextProvider>;
  }
  let stack: RouteStack<HarnessRoutes> | undefined;
  const view = render(
    <Navigator
      routes={options.routes ?? standInRoutes()}
      initialRoute={options.initialRoute ?? 'home_screen'}
      scope={HarnessScope}
      onStack={(created) => {
        stack = created;
      }}
    />,
  );
  if (stack === undefined) throw new Error('the navigator did not hand out its stack');
  const routeStack: RouteStack<HarnessRoutes> = stack;
  /** Runs a navigation from outside the app (a view model would) and lets React draw it. */
  const drive = (change: (stack: RouteStack<HarnessRoutes>) => void) => act(() => change(routeStack));
  return { ...view, stack: routeStack, navigator: routeStack as unknown as AppNavigator, holders, drive };
}

/** The arguments of a push of a page that shows `content`: `stack.push(...plainPage(content))`. */
export function plainPage(content: ReactNode): ['test_page', { content: ReactNode }] {
  return ['test_page', { content }];
}
