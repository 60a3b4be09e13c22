import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import en from '../../public/lib/lang/en.json';
import { Localization } from '../lang/localization';
import { LocalizationProvider } from '../lang/localization_provider';
import type { AppContext, AppHolders, NavigatorApi, RouteSpec } from '../platform/app_context';
import { AppContextProvider } from '../platform/navigator/app_context_provider';
import { UIManager } from '../styles/ui_manager';
import type { JointsVM } from '../viewmodels/joints_vm';
import { ProductsVM } from '../viewmodels/products_vm';
import { EventsVM } from '../viewmodels/events_vm';
import { CalendarVM } from '../viewmodels/calendar_vm';
import { UserVM } from '../viewmodels/user_vm';

/** A screen rendered as the top route, with a navigator that only records what is pushed. */
export async function renderInRoute(ui: ReactNode, options: { jointsVM: JointsVM; width?: number; height?: number }) {
  const pushed: RouteSpec[] = [];
  const navigator: NavigatorApi = {
    push: vi.fn((route: RouteSpec) => {
      pushed.push(route);
      return Promise.resolve(undefined);
    }),
    pushNamed: vi.fn(() => Promise.resolve(undefined)),
    pop: vi.fn(),
    canPop: () => true,
    pushReplacementNamed: vi.fn(),
    openAlone: vi.fn(),
    routeNames: () => [null],
  };
  const size = { width: options.width ?? 390, height: options.height ?? 844 };
  const uiManager = new UIManager(() => Promise.resolve('{}'));
  await uiManager.initializeUI({ screenSize: () => size }).catch(() => undefined);
  const holders: AppHolders = {
    userVM: new UserVM(),
    localizationProvider: new LocalizationProvider(),
    jointsVM: options.jointsVM,
    productsVM: new ProductsVM({ isInternet: () => Promise.resolve(false) }),
    eventsVM: new EventsVM({ isInternet: () => Promise.resolve(false) }),
    calendarVM: new CalendarVM({ isInternet: () => Promise.resolve(false) }),
    uiManager,
  };
  const context: AppContext = {
    navigator,
    localization: Localization.fromTable({ languageCode: 'en', countryCode: 'US' }, en),
    holders,
    dialogs: { showLoadingDialog: vi.fn(), stopLoadingDialog: vi.fn(), showErrorDialog: vi.fn(), showNoInternetDialog: vi.fn() },
    routeName: null,
    screenSize: () => size,
  };
  const view = render(<AppContextProvider value={context}>{ui}</AppContextProvider>);
  return { ...view, navigator, pushed, context };
}

/** The props of the screen a pushed page route builds. */
export function builtScreen(route: RouteSpec | undefined): ReactElement<Record<string, unknown>> {
  if (route?.kind !== 'page') throw new Error('expected a page route');
  return (route).build() as ReactElement<Record<string, unknown>>;
}
