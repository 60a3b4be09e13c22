/**
 * Which joints the carousel's track holds, slide by slide. With few joints the track repeats
 * them as often as the loop needs (see `repeatCount`). With many, it holds a ring of
 * `WINDOW_SLIDES` slides that the library loops over: the centred slide shows the centred joint
 * and the slides either side of it (round the ring) its neighbours in the list. A move by one
 * slide then changes what a single slide shows, the one opposite the centre and far out of
 * view, so a long list keeps the page, the library's measuring and every move small, and the
 * loop runs on through the whole list without end.
 */
import { jointIndexOfSlide, repeatCount } from './carousel_layout';

/** Slides either side of the centred one in a ring. */
export const WINDOW_RADIUS = 6;

/** Slides in a ring: the centred one and `WINDOW_RADIUS` either side. */
export const WINDOW_SLIDES = 2 * WINDOW_RADIUS + 1;

/** Whether `jointCount` joints are shown through a ring rather than all of them. */
export function isWindowed(jointCount: number): boolean {
  return jointCount > WINDOW_SLIDES;
}

/** How many slides lie between `slide` and `centred` going round the ring the short way: 0 … 6. */
export function ringDistance(slide: number, centred: number): number {
  return Math.abs(ringOffset(slide, centred));
}

/** How far `slide` lies from `centred` going round the ring the short way: -6 … 6. */
function ringOffset(slide: number, centred: number): number {
  const ahead = (((slide - centred) % WINDOW_SLIDES) + WINDOW_SLIDES) % WINDOW_SLIDES;
  return ahead > WINDOW_RADIUS ? ahead - WINDOW_SLIDES : ahead;
}

/**
 * The joint (index in the shown list) of each slide of the track: every joint (repeated when
 * few), or the ring in which slide `centredSlide` shows joint `centre`.
 */
export function trackJoints(jointCount: number, centre: number, centredSlide = WINDOW_RADIUS): number[] {
  if (jointCount <= 0) return [];
  if (!isWindowed(jointCount)) {
    return Array.from({ length: jointCount * repeatCount(jointCount) }, (_, slide) =>
      jointIndexOfSlide(slide, jointCount),
    );
  }
  return Array.from({ length: WINDOW_SLIDES }, (_, slide) =>
    jointIndexOfSlide(centre + ringOffset(slide, centredSlide), jointCount),
  );
}

/** The slide that shows `joint` (its first copy); the first slide when none does. */
export function slideOfJoint(track: readonly number[], joint: number): number {
  return Math.max(0, track.indexOf(joint));
}
