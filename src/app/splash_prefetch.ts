import type { AppContext } from '../viewmodels/app_context';
import { preloadFontFaces } from '../platform/fonts';
import { afterFirstPaint } from '../platform/idle';
import { prefetchImages } from '../platform/image_prefetch';
import { textStyleWeights } from '../styles/tokens';
import { HomeSliderLazy } from '../widgets/home_screen_widgets/home_slider_lazy';
import { preloadPanelFrame } from '../widgets/shared_widgets/route_error_panel';

export interface NextScreens {
  login: () => Promise<void>;
  home: () => Promise<void>;
}

/**
 * What the splash fetches during its 3 s, so that the screen after it is drawn finished: the text
 * sizes of the device's class, the next screen's code (login, or home for a stored user; home's
 * too after the login screen, since it comes next), the carousel's code, the font faces of the
 * text styles and, signed in, the joints through the holder's own load (which fetches them once
 * per run, so the home screen then finds them there) with the pictures the carousel opens on.
 * It all starts once the splash has painted, so that none of it slows the splash itself down.
 */
export function prefetchDuringSplash(screens: NextScreens, signedIn: boolean, context: AppContext): void {
  afterFirstPaint(() => fetchAhead(screens, signedIn, context));
}

function fetchAhead(screens: NextScreens, signedIn: boolean, context: AppContext): void {
  const { holders } = context;
  void holders.uiManager.prefetchTextSizes(context);
  void preloadFontFaces('Poppins', Object.values(textStyleWeights));
  if (signedIn) {
    const { jointsVM } = holders;
    // The carousel opens on the first joint, with its neighbours on either side (the track loops).
    void jointsVM.loadJoints().then(() => {
      const joints = jointsVM.filteredJoints;
      prefetchImages(
        [joints[0], joints[1], joints.at(-1)].flatMap((joint) => (joint === undefined ? [] : [joint.imagePath])),
      );
    });
    void screens.home();
  } else {
    void screens.login().then(screens.home);
  }
  void HomeSliderLazy.preload();
  void preloadPanelFrame();
}
