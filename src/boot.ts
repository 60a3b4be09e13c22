/**
 * The page's first script, kept small so that it arrives with the page's style sheet: the splash
 * is already painted by index.html's own markup, and this starts the sign-in check's read of the
 * stored user and its 3-second wait at once, and for a stored user the joints home opens with.
 * The rest of the app (fetched in parallel, see index.html's preloads) picks both up where they
 * stand.
 */
import './widgets/splash_screen_widgets/splash_background.css';
import { noteSplashCycle } from './platform/splash_cycle';
import { showStartupFailure } from './platform/document_shell';
import { devLogFailure } from './platform/dev_log';
import { initConfig } from './config';
import { isNativeShell } from './platform/native_shell';
import { APIClient } from './services/api_client';
import { JointsService } from './services/joints_service';
import { startJointsHeadStart, type JointsHeadStart } from './services/joints_head_start';
import { LocalStorage } from './services/local_storage';
import { startSignInCheck } from './viewmodels/sign_in_check_start';

const check = startSignInCheck({
  storage: LocalStorage,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
});
noteSplashCycle();

/** Without valid settings nothing is sent; the app itself then says what is wrong. */
function jointsHeadStart(): JointsHeadStart | undefined {
  try {
    initConfig(import.meta.env, location.origin, !isNativeShell());
  } catch {
    return undefined;
  }
  return startJointsHeadStart(check.storedUser, {
    isInternet: () => APIClient.isInternet(),
    getJoints: (token) => JointsService.getJointsWithToken(token),
  });
}
const joints = jointsHeadStart();

import('./main').then(
  ({ start }) => start(check, joints),
  (error: unknown) => {
    devLogFailure(error);
    showStartupFailure('Kelvanta cannot start: its code could not be loaded. Check the connection and reload.');
  },
);
