import { describe, expect, it } from 'vitest';
import {
  easeOut,
  exposedSlides,
  isCircularPrevious,
  isSlideInView,
  jointIndexOfSlide,
  neighbourShift,
  repeatCount,
  slideScale,
  slideShare,
} from './carousel_layout';

describe('isCircularPrevious', () => {
  it.each([
    // [index, active, count, previous]
    [1, 0, 2, true], // two joints, the first active: the second counts as previous
    [0, 1, 2, false],
    [0, 4, 5, false], // active last: the first joint follows it
    [3, 4, 5, true], // ... and the one before the last precedes it
    [4, 0, 5, true], // active first: the last precedes it
    [1, 0, 5, false],
    [1, 2, 5, true],
    [3, 2, 5, false],
    [2, 2, 5, false],
    [0, 0, 1, false],
  ])('joint %i with %i active of %i: previous %s', (index, active, count, previous) => {
    expect(isCircularPrevious(index, active, count)).toBe(previous);
  });
});

describe('neighbourShift', () => {
  it.each([
    // [active, distance from the centre in slides, shift]
    [false, -1, 25], // drawn left of the centre: pulled right
    [false, 1, -25], // drawn right of it: pulled left, also when it is a copy of the joint on the left
    [false, -0.4, 25], // while the track moves
    [true, 0, 0], // the active joint stays put
    [true, 1, 0], // ... wherever a copy of it is drawn
  ])('active %s at %f slides: %i px', (active, distance, shift) => {
    expect(neighbourShift(active, distance)).toBe(shift);
  });
});

describe('easeOut', () => {
  it('follows the cubic Bézier (0, 0, 0.58, 1) at points taken from its parametric form', () => {
    // t = 0.5 and t = 0.25 give x = 1.74(1-t)t² + t³ and y = 3t² - 2t³.
    expect(easeOut(0.3425)).toBeCloseTo(0.5, 6);
    expect(easeOut(0.0971875)).toBeCloseTo(0.15625, 6);
    expect([easeOut(-1), easeOut(0), easeOut(1), easeOut(2)]).toEqual([0, 0, 1, 1]);
  });

  it('rises faster than linear and never falls', () => {
    let previous = 0;
    for (let x = 0.05; x < 1; x += 0.05) {
      expect(easeOut(x)).toBeGreaterThan(x);
      expect(easeOut(x)).toBeGreaterThan(previous);
      previous = easeOut(x);
    }
  });
});

describe('slideScale', () => {
  it.each([
    [0, 1, 'center'],
    [-1, easeOut(0.6), 'right center'],
    [1, easeOut(0.6), 'left center'],
    [0.5, easeOut(0.8), 'left center'],
    [-2.5, 0, 'right center'],
    [4, 0, 'left center'],
  ])('at distance %f draws at scale %f about %s', (distance, scale, origin) => {
    const drawn = slideScale(distance);
    expect(drawn.scale).toBeCloseTo(scale, 9);
    expect(drawn.origin).toBe(origin);
  });

  it('shrinks the same on both sides and keeps a neighbour visibly smaller than the centre', () => {
    for (const distance of [0.25, 0.75, 1, 1.5, 2]) {
      expect(slideScale(-distance).scale).toBe(slideScale(distance).scale);
    }
    expect(slideScale(1).scale).toBeGreaterThan(0.7);
    expect(slideScale(1).scale).toBeLessThan(0.9);
  });
});

describe('track of repeated slides', () => {
  it('gives each slide 0.4 of the width from two joints on, the whole width to a single one', () => {
    expect([0, 1, 2, 3, 10].map(slideShare)).toEqual([1, 1, 0.4, 0.4, 0.4]);
  });

  it.each([1, 2, 3, 4, 5, 6, 9])('with %i joints holds enough slides to loop, repeating only when needed', (count) => {
    const slides = count * repeatCount(count);
    const share = slideShare(count);
    // Looping needs the slides other than any one of them to cover the whole view.
    expect((slides - 1) * share).toBeGreaterThanOrEqual(1);
    // ... and a slide on each side of the view beyond the ones it shows.
    expect(slides * share).toBeGreaterThanOrEqual(1 + 2 * share);
    if (count >= 5) expect(repeatCount(count)).toBe(1);
  });

  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [5, 3, 2],
    [4, 1, 0],
    [-1, 3, 2],
    [7, 2, 1],
  ])('slide %i of a track of %i joints shows joint %i', (slide, count, joint) => {
    expect(jointIndexOfSlide(slide, count)).toBe(joint);
  });

  it.each([
    [0, 0.4, true],
    [1.7, 0.4, true],
    [1.8, 0.4, false],
    [-1.8, 0.4, false],
    [0.9, 1, true],
    [1, 1, false],
  ])('a slide %f slides from the centre at share %f is in view: %s', (distance, share, inView) => {
    expect(isSlideInView(distance, share)).toBe(inView);
  });
});

describe('exposedSlides', () => {
  const slide = (joint: number, distance: number, inView = true) => ({ joint, distance, inView });

  it.each([
    // Two joints repeated: Knee centred, Ankle drawn on both sides; the right-hand copy is heard.
    ['a joint drawn on both sides', [slide(0, 0), slide(1, 1), slide(0, 2, false), slide(1, -1)], [0, 1]],
    // Three joints: every slide in view is a joint of its own.
    ['three joints', [slide(0, 0), slide(1, 1), slide(2, -1), slide(0, 2, false)], [0, 1, 2]],
    // Mid-move the nearer copy wins, whichever side it is on.
    ['a copy nearer the centre', [slide(0, -0.3), slide(1, 0.7), slide(1, -1.3)], [0, 1]],
    ['nothing in view', [slide(0, 3, false)], []],
  ])('%s', (_case, slides, exposed) => {
    expect([...exposedSlides(slides)].sort()).toEqual(exposed);
  });
});
