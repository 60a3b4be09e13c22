/**
 * The carousel band's height as CSS: a share of the column's width, and at a large text
 * setting as much more as a joint's picture and two lines of its name need (in rem, which
 * follows the text size: a small phone at 200 % gave the name all the room and the picture none).
 * Apart from the carousel's code, so the home screen can keep the band's place before it comes.
 */
export function carouselBandHeight(width: number, isTablet: boolean): string {
  return `max(${String(width * (isTablet ? 0.2 : 0.35))}px, 7rem)`;
}
