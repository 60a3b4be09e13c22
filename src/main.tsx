import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// The latin subset alone covers English and French (font_subset.test.ts checks the translations);
// the package's other subsets (latin-ext, Devanagari) would only add to the precache.
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-800.css';
import './styles/base.css';
import { ConfigError, initConfig, type AppConfig } from './config';
import { devLog, devLogFailure } from './platform/dev_log';
import { showStartupFailure } from './platform/document_shell';
import { startAppWorker } from './platform/app_worker';
import { isNativeShell } from './platform/native_shell';
import { applyThemeCss } from './platform/theme_sheet';
import { installPushPort, pushUnavailable } from './services/notifications_service';
import type { PushPort } from './platform/push/push_port';
import { LocalStorage } from './services/local_storage';
import { Styles } from './styles/styles';
import { flagFontFamily, themeCss } from './styles/tokens';
import type { SignInCheckStart } from './viewmodels/sign_in_check_start';
import type { JointsHeadStart } from './services/joints_head_start';
import { MyApp } from './app/my_app';
import { createAppRegistry } from './app/app_holders';
import { createAppServices } from './app/app_services';
import { prepareNextScreen } from './app/app_routes';
import { currentScreenSize } from './platform/screen_size';
import { afterFirstScreen, whenIdle, yieldToPage } from './platform/idle';
import { ServerState } from './viewmodels/server_state';
import { SPLASH_WAIT_MS } from './viewmodels/sign_in_check_start';
import { onNetworkReturn } from './platform/network_return';
import { contentOwner } from './viewmodels/user_vm';

/**
 * Sets push messaging up beside the root: the calls made of it meanwhile wait for its port. The
 * connection to the push service is made in the background (the subscriptions wait for it), so a
 * slow or absent service never holds up the first screen. A failure is logged and the app runs
 * without push.
 * Its code is a chunk of its own, fetched once the first screen is up (the message stream holds
 * one of a phone's few connections for as long as it is open).
 */
async function initialisePush(config: AppConfig): Promise<void> {
  const failed = (error: unknown) => {
    devLog('push: start-up initialisation failed; the app runs without push messages');
    devLogFailure(error);
  };
  let port: PushPort;
  try {
    await new Promise<void>((resolve) => afterFirstScreen(resolve));
    const { createPushPort } = await import('./platform/push/platform_push');
    port = createPushPort(config, async () => (await LocalStorage.getUser())?.token);
  } catch (error) {
    failed(error);
    pushUnavailable(error);
    return;
  }
  installPushPort(port);
  await port.initialise().catch(failed);
}

/**
 * The server-state library and the code of the content kept on the device between runs, out of
 * the first script. For a stored professional they are fetched as soon as the stored user is read
 * (home's first load waits for them, beside the joints' request); signed out, only to delete what
 * an earlier run kept, once the login screen is up (on a slow phone every request during the
 * splash delays that screen's own code and pictures).
 */
function keptContentOnDemand(serverState: () => ServerState): { start: () => void } {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    serverState()
      .load()
      .then(
        ({ keptContentStore, indexedDbKeptContent }) =>
          serverState().useKeptStore(keptContentStore(indexedDbKeptContent)),
        (error: unknown) => {
          devLogFailure(error);
          serverState().withoutKeptStore();
        },
      );
  };
  return { start };
}

/**
 * Runs the app; `startedCheck` is the sign-in check as the first script (boot.ts) began it, and
 * `joints` the joints load it began for a stored user.
 */
export async function start(startedCheck: SignInCheckStart, joints?: JointsHeadStart): Promise<void> {
  // Apart from the task that ran this code's modules, and then in steps: the page shows the
  // splash already, and it must keep answering while the app sets itself up.
  await yieldToPage();
  let config: AppConfig;
  try {
    config = initConfig(import.meta.env, location.origin, !isNativeShell());
  } catch (error) {
    const reason = error instanceof ConfigError ? error.message : String(error);
    showStartupFailure(`Kelvanta cannot start: a build setting is invalid. ${reason}`);
    return;
  }
  applyThemeCss(themeCss(new Styles()));
  // Its check draws on a canvas, a long step for a slow phone: in a spare moment once the first
  // screen is up, with its code (flags are drawn only on the language screen, which picks the
  // font up whenever it comes).
  afterFirstScreen(() =>
    whenIdle(
      () => void import('./platform/flag_glyphs').then(({ installFlagGlyphs }) => installFlagGlyphs(flagFontFamily)),
    ),
  );
  // Its precache fetches every file of the build: not while the first screen's own are coming.
  if (!isNativeShell()) afterFirstScreen(startAppWorker);
  await yieldToPage();
  // Content loads wait for the kept store's code; the first of them fetches it if nothing did.
  const keptContent = keptContentOnDemand(() => serverState);
  const serverState = new ServerState({ keptStoreComing: true, wantKeptStore: keptContent.start });
  const holders = createAppRegistry(createAppServices({ startedCheck, joints }), serverState).view();
  // The page shows the splash already: what the next screen needs is fetched from now on, not
  // once the root has drawn its first screen, under the keys of the user stored.
  void startedCheck.storedUser.then((user) => {
    serverState.setUser(contentOwner(user));
    prepareNextScreen(user !== null, { holders, screenSize: currentScreenSize });
  });
  void startedCheck.storedUser.then((user) => {
    if (user !== null) keptContent.start();
    else setTimeout(() => whenIdle(keptContent.start), SPLASH_WAIT_MS + 1_000);
  });
  // Content drawn from the kept copy, or kept through a load that found no connection, is
  // fetched once when the network comes back, and replaces the copy where it stands.
  onNetworkReturn(() => void serverState.refreshKept());
  void initialisePush(config);
  await yieldToPage();
  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root element');
  // The page shows the splash already, so nothing waits for the root's first drawing: drawn as a
  // transition, it gives the browser its turn every few milliseconds instead of holding the page
  // in one long task (which, after the first paint, counts as the page not answering input).
  const root = createRoot(container);
  startTransition(() => {
    root.render(
      <StrictMode>
        <MyApp holders={holders} />
      </StrictMode>,
    );
  });
}
