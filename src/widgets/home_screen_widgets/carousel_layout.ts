/**
 * The home carousel's geometry, kept apart from the drawing so it can be checked on its own:
 * which joint a drawn slide shows, how large a slide is drawn at a given distance from the
 * centre, and which neighbours are pulled towards the centre.
 */

/** How much a slide shrinks per slide of distance from the centre. */
export const ENLARGE_FACTOR = 0.4;

/** How far the active joint's neighbours are pulled towards the centre, in CSS pixels. */
export const NEIGHBOUR_PULL_PX = 25;

/** The share of the carousel's width each slide is given. */
export function slideShare(jointCount: number): number {
  return jointCount >= 2 ? 0.4 : 1;
}

/**
 * How many times the joints are repeated on the track. The carousel library can only loop when
 * the other slides fill the view around any one of them; with few joints (one, two, three at a
 * 0.4 share) it would quietly stop looping, so the joints are repeated until there are enough
 * slides, and every drawn slide is mapped back to its joint.
 */
export function repeatCount(jointCount: number): number {
  if (jointCount <= 0) return 1;
  const slidesNeeded = Math.ceil(1 / slideShare(jointCount)) + 2;
  return Math.ceil(slidesNeeded / jointCount);
}

/** The joint (index in the shown list) that the drawn slide at `slideIndex` shows. */
export function jointIndexOfSlide(slideIndex: number, jointCount: number): number {
  if (jointCount <= 0) return 0;
  return ((slideIndex % jointCount) + jointCount) % jointCount;
}

/**
 * Whether the joint at `index` comes before the active one, counting circularly: the last joint
 * precedes the first, and the first follows the last.
 */
export function isCircularPrevious(index: number, activeIndex: number, jointCount: number): boolean {
  if (index === 0 && activeIndex === jointCount - 1) return false;
  if (index === jointCount - 1 && activeIndex === 0) return true;
  return index < activeIndex;
}

/**
 * Sideways shift of a drawn slide: none for the active joint, towards the centre for the others.
 * The side is the one the slide is drawn on (`distance` from the centre, negative to the left),
 * because with few joints the track repeats them and the same joint is drawn on both sides of
 * the centre: each copy is pulled inwards. With three joints or more the joint drawn left of the
 * centre is exactly the one `isCircularPrevious` names.
 */
export function neighbourShift(isActive: boolean, distance: number): number {
  if (isActive || distance === 0) return 0;
  return distance < 0 ? NEIGHBOUR_PULL_PX : -NEIGHBOUR_PULL_PX;
}

/** The standard ease-out curve: the cubic Bézier through (0, 0), (0, 0), (0.58, 1), (1, 1). */
export function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const curveX = (t: number) => 1.74 * (1 - t) * t * t + t * t * t;
  // The curve's x grows with t, so halving the interval converges on the t that gives x.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 40; step += 1) {
    const middle = (low + high) / 2;
    if (curveX(middle) < x) low = middle;
    else high = middle;
  }
  const t = (low + high) / 2;
  return 3 * t * t - 2 * t * t * t;
}

export interface SlideScale {
  scale: number;
  /** CSS transform origin: the middle of the edge that faces the centre. */
  origin: 'center' | 'right center' | 'left center';
}

/**
 * How a slide `distance` slides away from the centre is drawn (negative: left of it). It shrinks
 * about the middle of its edge that faces the centre, so the gap to the centred slide stays.
 */
export function slideScale(distance: number): SlideScale {
  const scale = easeOut(Math.min(1, Math.max(0, 1 - Math.abs(distance) * ENLARGE_FACTOR)));
  if (distance < 0) return { scale, origin: 'right center' };
  if (distance > 0) return { scale, origin: 'left center' };
  return { scale, origin: 'center' };
}

/**
 * Whether any of a slide's room lies inside the carousel's view. Slides may draw past the
 * carousel's edges, but like any scrolling view it draws only the slides that are in it.
 */
export function isSlideInView(distance: number, share: number): boolean {
  return Math.abs(distance) - 0.5 < 0.5 / share;
}

/**
 * Which drawn slides assistive technology is given: those in view, each joint once, by the copy
 * nearest the centre. With few joints the track repeats them and the same joint can be drawn on
 * both sides of the centre; a screen reader would read it twice ("Knee, Ankle, Ankle").
 * `slides` holds, per drawn slide, its joint, its distance from the centre and whether it is in view.
 */
export function exposedSlides(
  slides: readonly { joint: number | undefined; distance: number; inView: boolean }[],
): Set<number> {
  const nearestFirst = slides
    .map((slide, index) => ({ ...slide, index }))
    .filter((slide) => slide.inView)
    .sort((a, b) => Math.abs(a.distance) - Math.abs(b.distance) || b.distance - a.distance);
  const seen = new Set<number | undefined>();
  const exposed = new Set<number>();
  for (const slide of nearestFirst) {
    if (seen.has(slide.joint)) continue;
    seen.add(slide.joint);
    exposed.add(slide.index);
  }
  return exposed;
}
