/**
 * The page's first script, kept small so that it arrives with the page's style sheet: the splash
 * is already painted by index.html's own markup, and this starts the sign-in check's read of the
 * stored user and its 3-second wait at once, and for a stored user the joints home opens with.
 * The rest of the app (asked for once the splash is painted, with index.html's preloads) picks
 * both up where they stand.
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
import { carouselPicturesOf } from './services/carousel_pictures';
import { prefetchImages } from './platform/image_prefetch';
import { assetUrl } from './platform/asset_bundle';
import { homePictures } from './app/home_pictures';
import { afterFirstPaint } from './platform/idle';
import { addAppPreloads, preloadAppFile } from './platform/app_preloads';
import { deviceClassOf, styleFiles } from './styles/text_size_files';
import { currentScreenSize } from './platform/screen_size';

/** Where the page's paint goes unreported (a hidden page, no paint timing), the app's code is asked for after this. */
const APP_CODE_AT_THE_LATEST_MS = 300;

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

// The carousel's pictures as soon as the joints' answer is in, and then home's own: on a slow
// phone the app's code is still arriving then, and asked for by it they would come a round trip
// or two after the splash.
void joints?.answered.then((answer) => {
  if (answer === undefined) return;
  prefetchImages(carouselPicturesOf(answer));
  prefetchImages(homePictures.map(assetUrl));
});

// The app's code once the splash is painted: asked for with this script, it would share a slow
// phone's bandwidth with it and hold the splash (and the start of its 3 s) back. The splash
// waits its 3 s meanwhile.
afterFirstPaint(() => {
  // The splash ends only once the text sizes of the device's class are in.
  preloadAppFile(styleFiles[deviceClassOf(currentScreenSize())]);
  addAppPreloads();
  // The next screen's code with the app's: asked for by the app, it came a round trip later.
  void check.storedUser.then((user) => addAppPreloads(user === null ? 'login' : 'home'));
  import('./main').then(
    ({ start }) => start(check, joints),
    (error: unknown) => {
      devLogFailure(error);
      showStartupFailure('Kelvanta cannot start: its code could not be loaded. Check the connection and reload.');
    },
  );
}, APP_CODE_AT_THE_LATEST_MS);
