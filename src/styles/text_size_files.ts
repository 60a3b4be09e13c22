import type { ScreenSize } from '../platform/screen_size';

/** Shortest sides above this are tablets. */
export const TABLET_MIN_SHORTEST_SIDE = 550;
/** Shortest sides below this are small phones. */
export const SMALL_DEVICE_MAX_SHORTEST_SIDE = 365;

export type DeviceClass = 'small' | 'normal' | 'tablet';

export function deviceClassOf(size: ScreenSize): DeviceClass {
  const shortestSide = Math.min(size.width, size.height);
  if (shortestSide < SMALL_DEVICE_MAX_SHORTEST_SIDE) return 'small';
  if (shortestSide > TABLET_MIN_SHORTEST_SIDE) return 'tablet';
  return 'normal';
}

/** The text sizes of each device class (files of public/). */
export const styleFiles: Record<DeviceClass, string> = {
  small: 'lib/styles/small_mobile_styles.json',
  normal: 'lib/styles/normal_styles.json',
  tablet: 'lib/styles/tablet_styles.json',
};
