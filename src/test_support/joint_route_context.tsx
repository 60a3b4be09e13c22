/*
 * Renders a component inside an app context built for tests, without the real navigator. The
 * screen size is classified first, then the holders and the context are assembled around it and
 * handed to the provider. The caller gets the rendered view together with the navigator, the
 * context and the list of recorded pushes.
 */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import en from '../../public/lib/lang/en.json';
import { Localization } from '../lang/localization';
import { LocalizationProvider } from '../lang/localization_provider';
import type { AppContext, AppHolders, AppNavigator } from '../viewmodels/app_context';
import { fakeServices } from './fake_services';
import { AppContextProvider } from '../widgets/shared_widgets/app_context_provider';
import { UIManager } from '../styles/ui_manager';
import type { JointsVM } from '../viewmodels/joints_vm';
import { ProductsVM } from '../viewmodels/products_vm';
import { EventsVM } from '../viewmodels/events_vm';
import { CalendarVM } from '../viewmodels/calendar_vm';
import { UserVM } from '../viewmodels/user_vm';

/** A screen rendered as the top route, with a navigator that only records what is pushed. */
export async function renderInRoute(ui: ReactNode, options: { jointsVM: JointsVM; width?: number; height?: number }) {
  // The same array is returned to the caller, so pushes made after rendering appear in it too.
  const pushed: PushedRoute[] = [];
  const navigator: AppNavigator = {
    push: vi.fn((name: string, params?: unknown) => {
      pushed.push({ name, params });
      return Promise.resolve(undefined);
    }),
    pushOverlay: vi.fn(() => Promise.resolve(undefined)),
    pop: vi.fn(),
    canPop: () => true,
    pushReplacementNamed: vi.fn(),
    openAlone: vi.fn(),
    preload: vi.fn(() => Promise.resolve()),
    // One unnamed route, in keeping with the null `routeName` of the context below.
    routeNames: () => [null],
  };
  const size = { width: options.width ?? 390, height: options.height ?? 844 };
  // An empty object lacks the text sizes, so `initializeUI` rejects and the default sizes stay.
  // The rejection can be swallowed because the device class is set before the file is read;
  // without that call, reading `isTablet` or `width` would throw.
  const uiManager = new UIManager(() => Promise.resolve('{}'));
  await uiManager.initializeUI({ screenSize: () => size }).catch(() => undefined);
  // Apart from the caller's `jointsVM`, the service-backed holders each get their own fake
  // services, where a backend call that was not supplied throws.
  const holders: AppHolders = {
    userVM: new UserVM(fakeServices()),
    localizationProvider: new LocalizationProvider(),
    jointsVM: options.jointsVM,
    productsVM: new ProductsVM(fakeServices()),
    eventsVM: new EventsVM(fakeServices()),
    calendarVM: new CalendarVM(fakeServices()),
    uiManager,
  };
  const context: AppContext = {
    navigator,
    localization: Localization.fromTable({ languageCode: 'en', countryCode: 'US' }, en),
    holders,
    dialogs: {
      showLoadingDialog: vi.fn(),
      stopLoadingDialog: vi.fn(),
      showErrorDialog: vi.fn(),
      showNoInternetDialog: vi.fn(),
    },
    routeName: null,
    screenSize: () => size,
  };
  const view = render(<AppContextProvider value={context}>{ui}</AppContextProvider>);
  return { ...view, navigator, pushed, context };
}

/** A push the fake navigator recorded: the route's name and its parameters. */
export interface PushedRoute {
  name: string;
  /**
   * Undefined when the route was pushed without parameters.
   */
  params: unknown;
}
