import { lazyScreen } from '../../platform/navigator/lazy_screen';

/**
 * The carousel, whose library comes in a chunk of its own: the home screen draws it, and the
 * splash fetches it ahead so that home is drawn with it at once.
 */
export const HomeSliderLazy = lazyScreen(() => import('./home_slider').then((module) => module.HomeSlider));
