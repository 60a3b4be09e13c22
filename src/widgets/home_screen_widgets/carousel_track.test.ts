/*
 * Checks which joint each slide of the track shows, first for a track laid once, then for a ring
 * laid again after every move. The expected arrays are read by slide position, so both the joints
 * and their places count.
 */
import { describe, expect, it } from 'vitest';
import { slideOfJoint, trackJoints, WINDOW_RADIUS, WINDOW_SLIDES } from './carousel_track';

describe('trackJoints', () => {
  // Two joints have a share of 0.4 and need ceil(1 / 0.4) + 2 = 5 slides, so three copies make
  // six.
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
      // Without duplicates in a ring, looking up a joint can find only one slide.
      expect(new Set(track).size).toBe(WINDOW_SLIDES);
      expect(slideOfJoint(track, centre)).toBe(WINDOW_RADIUS);
    }
  });
});

describe('a ring of slides', () => {
  it('shows the centred joint on its centred slide and the neighbours round the ring, wrapping at the ends of the list', () => {
    expect(trackJoints(1000, 500, 0)).toEqual([500, 501, 502, 503, 504, 505, 506, 494, 495, 496, 497, 498, 499]);
    // With slide 11 centred, slide 4 lies 6 ahead and shows joint 6, while slide 5 lies 6 behind
    // and shows 994.
    expect(trackJoints(1000, 0, 11)).toEqual([2, 3, 4, 5, 6, 994, 995, 996, 997, 998, 999, 0, 1]);
  });

  it.each([
    ['forward', 1],
    ['backward', -1],
  ])('a move %s changes what one slide shows, the one opposite the centre', (_, step) => {
    let centredSlide = WINDOW_RADIUS;
    let centre = 0;
    let track = trackJoints(1000, centre, centredSlide);
    for (let move = 0; move < 40; move += 1) {
      centre = (centre + step + 1000) % 1000;
      // The track is laid round the slide that already shows the new centred joint.
      centredSlide = track.indexOf(centre);
      expect(centredSlide).toBeGreaterThanOrEqual(0);
      const next = trackJoints(1000, centre, centredSlide);
      const changed = next.flatMap((joint, slide) => (joint === track[slide] ? [] : [slide]));
      // Moving forward from joint 0 centres slide 7, so slide (7 + 6) % 13 = 0 changes from joint
      // 994 to joint 7.
      const opposite = (centredSlide + (step > 0 ? WINDOW_RADIUS : WINDOW_RADIUS + 1)) % WINDOW_SLIDES;
      expect(changed).toEqual([opposite]);
      track = next;
    }
  });
});
