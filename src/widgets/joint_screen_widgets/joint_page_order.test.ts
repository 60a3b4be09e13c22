import { describe, expect, it } from 'vitest';
import { nextPageToDraw } from './joint_page_order';

describe('nextPageToDraw', () => {
  it.each([
    { selected: 0, made: [0], expected: 1 },
    { selected: 0, made: [0, 1], expected: 2 },
    // Both neighbours of the middle page come before anything else, the left one first.
    { selected: 1, made: [1], expected: 0 },
    { selected: 1, made: [0, 1], expected: 2 },
    { selected: 2, made: [2], expected: 1 },
    { selected: 2, made: [1, 2], expected: 0 },
    // A page made earlier (a swipe made them all) is not made again.
    { selected: 0, made: [0, 2], expected: 1 },
    { selected: 1, made: [0, 1, 2], expected: undefined },
  ])('selected $selected, made $made → $expected', ({ selected, made, expected }) => {
    expect(nextPageToDraw(3, selected, new Set(made))).toBe(expected);
  });

  it('has nothing to make for a single page', () => {
    expect(nextPageToDraw(1, 0, new Set([0]))).toBeUndefined();
  });
});
