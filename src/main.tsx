import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/poppins/800.css';
import './styles/base.css';
import { ConfigError, initConfig, type AppConfig } from './config';
import { devLog, devLogFailure } from './platform/dev_log';
import { showStartupFailure } from './platform/document_shell';
import { startAppWorker } from './platform/app_worker';
import { isNativeShell } from './platform/native_shell';
import { applyThemeCss } from './platform/theme_sheet';
import { installFlagGlyphs } from './platform/flag_glyphs';
import { createPushPort } from './platform/push/platform_push';
import { installPushPort } from './services/notifications_service';
import { LocalStorage } from './services/local_storage';
import { Styles } from './styles/styles';
import { flagFontFamily, themeCss } from './styles/tokens';
import { MyApp } from './app/my_app';

/** How long the first screen waits for the push service before the app runs without it. */
const PUSH_STARTUP_WAIT_MS = 4000;

/**
 * Connects push messaging before the root runs. A push service that fails or is slow must not
 * keep the app from starting: the failure is logged, and a slow connection goes on in the
 * background (the subscriptions wait for it).
 */
async function initialisePush(config: AppConfig): Promise<void> {
  const failed = (error: unknown) => {
    devLog('push: start-up initialisation failed; the app runs without it until it can connect');
    devLogFailure(error);
  };
  try {
    const port = createPushPort(config, async () => (await LocalStorage.getUser())?.token);
    installPushPort(port);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slow = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        devLog('push: the push service is slow to answer; starting without waiting for it');
        resolve();
      }, PUSH_STARTUP_WAIT_MS);
    });
    await Promise.race([port.initialise().catch(failed), slow]);
    clearTimeout(timer);
  } catch (error) {
    failed(error);
  }
}

async function start(): Promise<void> {
  let config: AppConfig;
  try {
    config = initConfig(import.meta.env, location.origin, !isNativeShell());
  } catch (error) {
    const reason = error instanceof ConfigError ? error.message : String(error);
    showStartupFailure(`Kelvanta cannot start: a build setting is invalid. ${reason}`);
    return;
  }
  applyThemeCss(themeCss(new Styles()));
  installFlagGlyphs(flagFontFamily);
  if (!isNativeShell()) startAppWorker();
  await initialisePush(config);
  const container = document.getElementById('root');
  if (container === null) throw new Error('index.html has no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void start();
