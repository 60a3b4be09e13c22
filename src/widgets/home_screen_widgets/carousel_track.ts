/**
 * Which joints the carousel's track holds, slide by slide. With few joints the track repeats
 * them as often as the loop needs (see `repeatCount`). With many, it holds only a window of them
 * around the centred joint, so that a long list keeps the page, the library's measuring and
 * every redraw small: a move goes at most one slide at a time, and once the track has come to
 * rest a few slides off the window's middle the window is laid round the centred joint again,
 * which looks the same, so the loop runs on through the whole list without end.
 */
import { jointIndexOfSlide, repeatCount } from './carousel_layout';

/** Slides either side of the centred one in a window. */
export const WINDOW_RADIUS = 6;

/**
 * How far off its middle a window may come to rest before it is laid round the centred joint
 * again: laying it anew makes the library measure the track again, so it is done every few moves
 * rather than after each, while a few quick moves more still find their slides in the window.
 */
export const RECENTRE_DISTANCE = 3;

/** Slides in a window: the centred one and `WINDOW_RADIUS` either side. */
export const WINDOW_SLIDES = 2 * WINDOW_RADIUS + 1;

/** Whether `jointCount` joints are shown through a window rather than all of them. */
export function isWindowed(jointCount: number): boolean {
  return jointCount > WINDOW_SLIDES;
}

/**
 * The joint (index in the shown list) of each slide of the track: every joint (repeated when
 * few), or the window centred on `centre`.
 */
export function trackJoints(jointCount: number, centre: number): number[] {
  if (jointCount <= 0) return [];
  if (!isWindowed(jointCount)) {
    return Array.from({ length: jointCount * repeatCount(jointCount) }, (_, slide) =>
      jointIndexOfSlide(slide, jointCount),
    );
  }
  return Array.from({ length: WINDOW_SLIDES }, (_, slide) =>
    jointIndexOfSlide(centre - WINDOW_RADIUS + slide, jointCount),
  );
}

/** The slide that shows `joint` (its first copy); the window's middle one for its centre. */
export function slideOfJoint(track: readonly number[], joint: number): number {
  const slide = track.indexOf(joint);
  return slide < 0 ? 0 : slide;
}

/** Whether a track at rest on `selected` should be laid round its centred joint again. */
export function needsRecentring(jointCount: number, selected: number): boolean {
  return isWindowed(jointCount) && Math.abs(selected - WINDOW_RADIUS) >= RECENTRE_DISTANCE;
}
