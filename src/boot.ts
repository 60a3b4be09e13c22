/**
 * The page's first script, kept small so that it arrives with the page's style sheet: the splash
 * is already painted by index.html's own markup, and this starts the sign-in check's read of the
 * stored user and its 3-second wait at once. The rest of the app (fetched in parallel, see
 * index.html's preloads) picks the check up where it stands.
 */
import './widgets/splash_screen_widgets/splash_background.css';
import { noteSplashCycle } from './platform/splash_cycle';
import { showStartupFailure } from './platform/document_shell';
import { devLogFailure } from './platform/dev_log';
import { LocalStorage } from './services/local_storage';
import { startSignInCheck } from './viewmodels/sign_in_check_start';

const check = startSignInCheck({
  storage: LocalStorage,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
});
noteSplashCycle();

import('./main').then(
  ({ start }) => start(check),
  (error: unknown) => {
    devLogFailure(error);
    showStartupFailure('Kelvanta cannot start: its code could not be loaded. Check the connection and reload.');
  },
);
