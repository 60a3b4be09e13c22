/** Heights and widths of the app bar's band, from the screen width and the device class. */
export interface BandSize {
  /** Height of the band (and side of the corner square). */
  height: number;
  /** Width of the logo box at the left. */
  logoWidth: number;
}

export function bandSize(screenWidth: number, isTablet: boolean): BandSize {
  return isTablet
    ? { height: screenWidth / 7, logoWidth: screenWidth / 4 }
    : { height: screenWidth / 4, logoWidth: screenWidth / 2.5 };
}

/** Content inset from the sides of the screen. */
export function contentInset(isTablet: boolean): number {
  return isTablet ? 30 : 15;
}
