import type { AppContext } from '../viewmodels/app_context';
import { assetUrl } from '../platform/asset_bundle';
import { preloadFontFaces } from '../platform/fonts';
import { afterFirstPaint, yieldToPage } from '../platform/idle';
import { prefetchImages } from '../platform/image_prefetch';
import { textStyleWeights } from '../styles/tokens';
import { homePictures } from './home_pictures';
import { HomeSliderLazy } from '../widgets/home_screen_widgets/home_slider_lazy';
import { preloadPanelFrame } from '../widgets/shared_widgets/route_error_panel';

export interface NextScreens {
  login: () => Promise<void>;
  home: () => Promise<void>;
}

/** What fetching ahead needs of a screen's context: the holders and the screen's size. */
export type PrefetchContext = Pick<AppContext, 'holders' | 'screenSize'>;

/** The login screen's logo (the splash's is inside the page). */
const loginPictures = ['assets/logo_white.png'];

/**
 * The weights of the text styles the screens draw with: the display styles (800) appear on none,
 * and a face fetched for nothing would take one of a phone's few connections during the splash.
 */
const screenWeights = [
  ...new Set(
    Object.entries(textStyleWeights)
      .filter(([name]) => !name.startsWith('display'))
      .map(([, weight]) => weight),
  ),
];

/** Which next screen the fetching ahead of this run was for (it runs once per run). */
let fetchedFor: boolean | null = null;

/**
 * What the splash fetches during its 3 s, so that the screen after it is drawn finished: the text
 * sizes of the device's class, the next screen's code (login, or home for a stored user; home's
 * too after the login screen, since it comes next), the carousel's code, the font faces of the
 * text styles and, signed in, the joints through the holder's own load (which fetches them once
 * per run, so the home screen then finds them there) with the pictures the carousel opens on.
 * It all starts once the splash has painted, so that none of it slows the splash itself down;
 * the app starts it as soon as its code runs and the stored user is known (the page painted the
 * splash already), and the splash screen's own call then finds it done.
 */
export function prefetchDuringSplash(screens: NextScreens, signedIn: boolean, context: PrefetchContext): void {
  if (fetchedFor === signedIn) return;
  fetchedFor = signedIn;
  afterFirstPaint(() => void fetchAhead(screens, signedIn, context));
}

/**
 * Each step in a task of its own: asking for a screen's code adds its style sheets to the page,
 * which the browser reads there and then, and all of it at once was a long task for a slow phone.
 */
async function fetchAhead(screens: NextScreens, signedIn: boolean, context: PrefetchContext): Promise<void> {
  const { holders } = context;
  // The text sizes first: the splash ends only once they are in (or found missing), and asked
  // for after the next screen's code they queued behind it.
  void holders.uiManager.prefetchTextSizes(context);
  if (signedIn) {
    const { jointsVM } = holders;
    // First: the joints (the list, with the connectivity probe alongside) and then their
    // pictures are the longest chain of all, and a phone's six connections are soon taken by
    // the rest, so the carousel's pictures ask before home's own. The carousel opens on the
    // first joint, with its neighbours on either side (the track loops).
    const jointPictures = jointsVM.loadJoints().then(() => {
      const joints = jointsVM.filteredJoints;
      prefetchImages(
        [joints[0], joints[1], joints.at(-1)].flatMap((joint) => (joint === undefined ? [] : [joint.imagePath])),
      );
    });
    void screens.home();
    void jointPictures.finally(() => prefetchImages(homePictures.map(assetUrl)));
    await yieldToPage();
  } else {
    prefetchImages(loginPictures.map(assetUrl));
  }
  void preloadFontFaces('Poppins', screenWeights);
  if (!signedIn) {
    void screens.login().then(screens.home);
    await yieldToPage();
  }
  void HomeSliderLazy.preload();
  await yieldToPage();
  void preloadPanelFrame();
}
