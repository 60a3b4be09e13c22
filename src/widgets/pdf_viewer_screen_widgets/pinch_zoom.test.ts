import { describe, expect, it } from 'vitest';
import { clampZoom, pinchedZoom, scrollKeepingFocus } from './pinch_zoom';

describe('pinch zoom', () => {
  it.each([
    { startZoom: 1, from: 100, to: 200, expected: 2 },
    { startZoom: 2, from: 100, to: 300, expected: 3 }, // capped at 3x
    { startZoom: 1, from: 200, to: 100, expected: 1 }, // never smaller than the page width
    { startZoom: 2.5, from: 200, to: 100, expected: 1.25 },
    { startZoom: 1.5, from: 0, to: 100, expected: 1.5 }, // fingers started on one point
  ])('zoom $startZoom pinched from $from px to $to px gives $expected', ({ startZoom, from, to, expected }) => {
    expect(pinchedZoom(startZoom, from, to)).toBeCloseTo(expected);
  });

  it.each([
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [0.2, 1],
    [9, 3],
  ])('clamps %s to %s', (zoom, expected) => {
    expect(clampZoom(zoom)).toBe(expected);
  });

  it('keeps the content under the fingers in place when the zoom changes', () => {
    const scroll = { left: 50, top: 400 };
    const focus = { x: 100, y: 200 };
    const after = scrollKeepingFocus(scroll, focus, 1, 2);
    // The content point (150, 600) at zoom 1 is at (300, 1200) at zoom 2 and must sit under the focus.
    expect(after.left + focus.x).toBe(300);
    expect(after.top + focus.y).toBe(1200);
  });

  it('does not scroll before the start when zooming out near the top left', () => {
    expect(scrollKeepingFocus({ left: 10, top: 5 }, { x: 100, y: 100 }, 3, 1)).toEqual({ left: 0, top: 0 });
  });
});
