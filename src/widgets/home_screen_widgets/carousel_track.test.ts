import { describe, expect, it } from 'vitest';
import {
  needsRecentring,
  RECENTRE_DISTANCE,
  slideOfJoint,
  trackJoints,
  WINDOW_RADIUS,
  WINDOW_SLIDES,
} from './carousel_track';

describe('trackJoints', () => {
  it.each([
    [0, []],
    [1, [0, 0, 0]],
    [2, [0, 1, 0, 1, 0, 1]],
    [6, [0, 1, 2, 3, 4, 5]],
    [WINDOW_SLIDES, Array.from({ length: WINDOW_SLIDES }, (_, index) => index)],
  ])('with %i joints holds every joint, repeated while the loop needs it', (count, expected) => {
    expect(trackJoints(count, 3)).toEqual(expected);
  });

  it('with many joints holds a window round the centred joint, wrapping at both ends of the list', () => {
    expect(trackJoints(1000, 500)).toEqual(
      Array.from({ length: WINDOW_SLIDES }, (_, slide) => 500 - WINDOW_RADIUS + slide),
    );
    expect(trackJoints(1000, 0).slice(WINDOW_RADIUS - 2, WINDOW_RADIUS + 3)).toEqual([998, 999, 0, 1, 2]);
    expect(trackJoints(WINDOW_SLIDES + 1, WINDOW_SLIDES).slice(WINDOW_RADIUS - 1, WINDOW_RADIUS + 2)).toEqual([
      WINDOW_SLIDES - 1,
      WINDOW_SLIDES,
      0,
    ]);
    for (const centre of [0, 1, 499, 999]) {
      const track = trackJoints(1000, centre);
      expect(new Set(track).size).toBe(WINDOW_SLIDES);
      expect(slideOfJoint(track, centre)).toBe(WINDOW_RADIUS);
    }
  });
});

describe('needsRecentring', () => {
  it('only a window, and only when it rests a few slides off its middle', () => {
    expect(needsRecentring(1000, WINDOW_RADIUS)).toBe(false);
    expect(needsRecentring(1000, WINDOW_RADIUS + RECENTRE_DISTANCE - 1)).toBe(false);
    expect(needsRecentring(1000, WINDOW_RADIUS + RECENTRE_DISTANCE)).toBe(true);
    expect(needsRecentring(1000, WINDOW_RADIUS - RECENTRE_DISTANCE)).toBe(true);
    expect(needsRecentring(6, 0)).toBe(false);
  });
});
