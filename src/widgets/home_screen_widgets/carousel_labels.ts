import type { Localization } from '../../lang/localization';

/*
 * Names for the carousel and its arrows, which show no text of their own. They come from the
 * translation table when it has the key; the English words stand in while a table lacks it,
 * because a control without a name is unusable with a screen reader.
 */
function translatedOr(localization: Localization, key: string, fallback: string): string {
  return localization.hasKey(key) ? localization.translate(key) : fallback;
}

export interface CarouselLabels {
  carousel: string;
  previous: string;
  next: string;
}

export function carouselLabels(localization: Localization): CarouselLabels {
  return {
    carousel: translatedOr(localization, 'joints_carousel', 'Joints'),
    previous: translatedOr(localization, 'previous_joint', 'Previous joint'),
    next: translatedOr(localization, 'next_joint', 'Next joint'),
  };
}
