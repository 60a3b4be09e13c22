import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { AppHolders } from '../viewmodels/app_context';
import { Navigator } from '../platform/navigator/navigator';
import { currentAddress, type BackKeySource } from '../platform/navigator/back_key';
import type { RouteStack } from '../platform/navigator/route_stack';
import type { AppRouteParams } from '../models/app_route_params';
import { platformBackKey } from '../platform/navigator/platform_back_key';
import { useWatch, useWatchValue } from '../platform/use_holder';
import { devLogFailure } from '../platform/dev_log';
import { afterFirstScreen } from '../platform/idle';
import { applyThemeCss } from '../platform/theme_sheet';
import { setDocumentLanguage } from '../platform/document_shell';
import { lockPortraitUp } from '../platform/orientation';
import { setSystemBars } from '../platform/status_bar';
import { Localization } from '../lang/localization';
import { LocalizationDelegate } from '../lang/localization_delegate';
import { localeName } from '../lang/app_locale';
import { systemBarColors, themeCss } from '../styles/tokens';
import { createAppRegistry } from './app_holders';
import { openAddressInRunningApp, reopenAddress, restoreAddressAfterSignIn } from './address_restore';
import { SplashBackground } from '../widgets/splash_screen_widgets/splash_background';
import { appRoutes } from './app_routes';
import { createAppServices } from './app_services';
import { localeInForce } from './root_locale';
import { followSessionEnds } from './session_end_route';
import { AppRouteScope, RootValuesProvider } from './route_scope';

// Neither shows on the first screens (an update is found once the worker is registered, the
// explanation once a permission is asked for): their code comes once the first screen is up.
const UpdatePrompt = lazy(() =>
  import('../widgets/shared_widgets/update_prompt').then(({ UpdatePrompt }) => ({ default: UpdatePrompt })),
);
const NotificationExplanationCard = lazy(() =>
  import('../widgets/shared_widgets/notification_explanation_card').then(({ NotificationExplanationCard }) => ({
    default: NotificationExplanationCard,
  })),
);

const delegate = new LocalizationDelegate();

interface MyAppProps {
  holders?: AppHolders;
  backKey?: BackKeySource;
}

/**
 * The root: the app-wide holders, the theme from the device class's text sizes, the translations
 * of the locale in force and the navigator that starts at the splash screen. It redraws whenever
 * the text sizes or the locale change.
 */
export function MyApp(props: MyAppProps) {
  const [holders] = useState(() => props.holders ?? createAppRegistry(createAppServices()).view());
  const [backKey] = useState(() => props.backKey ?? platformBackKey());
  // Read before the navigator writes its own: the page the app was opened or reloaded on.
  const [openedAddress] = useState(currentAddress);
  const uiManager = useWatch(holders.uiManager);
  const localizationProvider = useWatch(holders.localizationProvider);
  // Kept while it names the same locale, so that the table is not loaded again (nor every route's
  // context rebuilt) when the stored choice turns out to be the locale already in force.
  const wanted = localeInForce(localizationProvider.locale);
  const [locale, setLocale] = useState(wanted);
  if (localeName(wanted) !== localeName(locale)) setLocale(wanted);
  const [localization, setLocalization] = useState<Localization | null>(null);

  // The holder marks the document itself; the system's bars follow the scheme it comes to.
  const scheme = useWatchValue(holders.themeManager, (manager) => manager.scheme);

  // The Android host locks the orientation itself; the browser's lock (and its code) can wait.
  const [firstScreenUp, setFirstScreenUp] = useState(false);
  useEffect(() => {
    afterFirstScreen(() => {
      setFirstScreenUp(true);
      void lockPortraitUp();
    });
  }, []);

  // Before the screens' own effects of the same drawing, so that a screen with bars of its own
  // (home) keeps them when the theme changes under it.
  useLayoutEffect(() => {
    void setSystemBars(systemBarColors(scheme));
  }, [scheme]);

  useLayoutEffect(() => {
    applyThemeCss(themeCss(uiManager.styles));
  }, [uiManager, uiManager.styles]);

  useEffect(() => {
    let current = true;
    delegate
      .load(locale)
      .catch((error: unknown) => {
        // Without its table the app still runs, with empty texts, rather than not at all.
        devLogFailure(error);
        return Localization.fromTable(locale, {});
      })
      .then((loaded) => {
        if (!current) return;
        setDocumentLanguage(loaded.locale.languageCode);
        setLocalization(loaded);
      }, devLogFailure);
    return () => {
      current = false;
    };
  }, [locale]);

  const onStack = useCallback(
    (stack: RouteStack<AppRouteParams>) => {
      followSessionEnds(stack, holders.userVM);
      restoreAddressAfterSignIn(stack, openedAddress, holders);
    },
    [openedAddress, holders],
  );
  const onForward = useCallback(
    (address: string, stack: RouteStack<AppRouteParams>) => reopenAddress(address, stack, holders),
    [holders],
  );
  const onOpened = useCallback(
    (address: string, stack: RouteStack<AppRouteParams>) => openAddressInRunningApp(address, stack, holders),
    [holders],
  );
  const rootValues = useMemo(() => (localization === null ? null : { localization, holders }), [localization, holders]);

  // No screen is built before the first table is in: until then the splash's look stays, so the
  // one index.html painted is replaced by the same picture.
  if (rootValues === null) return <SplashBackground />;
  return (
    <RootValuesProvider value={rootValues}>
      <Navigator
        routes={appRoutes}
        initialRoute="splash_screen"
        scope={AppRouteScope}
        backKey={backKey}
        onForward={onForward}
        onOpened={onOpened}
        onStack={onStack}
      />
      {firstScreenUp && (
        <Suspense fallback={null}>
          <UpdatePrompt localization={rootValues.localization} />
          <NotificationExplanationCard localization={rootValues.localization} />
        </Suspense>
      )}
    </RootValuesProvider>
  );
}
