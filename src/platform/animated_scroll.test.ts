/*
 * Checks the timing curve, the frame-driven scroll animation and the centring arithmetic without a
 * real layout. The curve is tested as a pure function. The animation runs on fake timers that
 * advance by hand, and the centring uses stub elements with fixed boxes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { animateScrollTop, centredScrollTop, cubicBezier, easeInOut } from './animated_scroll';

describe('easeInOut', () => {
  it('runs from 0 to 1, slow at both ends and symmetric about the middle', () => {
    expect([easeInOut(0), easeInOut(0.5), easeInOut(1)].map((v) => Number(v.toFixed(6)))).toEqual([0, 0.5, 1]);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    expect(easeInOut(0.9)).toBeGreaterThan(0.9);
    // The curve's control points mirror each other about the middle, so the values at t and 1 - t
    // add up to 1.
    for (const t of [0.05, 0.2, 0.35, 0.45]) expect(easeInOut(t) + easeInOut(1 - t)).toBeCloseTo(1, 6);
  });

  it('never goes back', () => {
    let previous = 0;
    for (let t = 0; t <= 1; t += 0.01) {
      const value = easeInOut(t);
      // The curve is solved numerically, so the tolerance absorbs tiny rounding differences.
      expect(value).toBeGreaterThanOrEqual(previous - 1e-9);
      previous = value;
    }
  });

  it('matches known points of CSS curves', () => {
    // cubic-bezier(0, 0, 1, 1) is linear; ease-in-out at x = 0.25 is about 0.129.
    expect(cubicBezier(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 6);
    expect(easeInOut(0.25)).toBeCloseTo(0.1291, 3);
  });
});

/**
 * animateScrollTop touches only scrollTop and uses the object as a WeakMap key, so a plain object
 * will do. A fresh one per test shares no running animation.
 */
function fakeContainer(scrollTop: number) {
  return { scrollTop } as HTMLElement;
}

describe('animateScrollTop', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reaches the target after the duration, along the curve', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const container = fakeContainer(100);
    const done = animateScrollTop(container, 500, 500);
    // Lets the first frame run. It records the start time, the start at 100 and the distance of
    // 400, and moves nothing yet.
    vi.advanceTimersByTime(16);
    vi.advanceTimersByTime(250);
    // About half of the 500 ms has passed, so the position is near 100 + 400 * 0.5 = 300; the
    // bounds allow for frame steps.
    expect(container.scrollTop).toBeGreaterThan(250);
    expect(container.scrollTop).toBeLessThan(350);
    vi.advanceTimersByTime(200);
    expect(container.scrollTop).toBeLessThan(500);
    vi.advanceTimersByTime(100);
    await done;
    expect(container.scrollTop).toBe(500);
  });

  it('measures a target given as a function on the first frame, after the layout changed', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const container = fakeContainer(0);
    let target = 100;
    const done = animateScrollTop(container, () => target, 500);
    // Changed after the call but before any frame has run, so the animation must end at 300 and
    // not at 100.
    target = 300;
    vi.advanceTimersByTime(1000);
    await done;
    expect(container.scrollTop).toBe(300);
  });

  it('a newer animation of the same container takes over', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const container = fakeContainer(0);
    void animateScrollTop(container, 1000, 500);
    vi.advanceTimersByTime(100);
    // Cancels the first animation's pending frame; otherwise that one would go on towards 1000.
    const second = animateScrollTop(container, 50, 200);
    vi.advanceTimersByTime(1000);
    await second;
    expect(container.scrollTop).toBe(50);
  });
});

describe('centredScrollTop', () => {
  // elementTop is the position within the scrolled content. The stub boxes are relative to the
  // viewport, so the container's top of 100 is added and scrollTop subtracted.
  function layout(elementTop: number, elementHeight: number, scrollTop = 0) {
    const container = {
      scrollTop,
      clientTop: 0,
      clientHeight: 400,
      scrollHeight: 2000,
      getBoundingClientRect: () => ({ top: 100 }),
    } as unknown as HTMLElement;
    const element = {
      getBoundingClientRect: () => ({ top: 100 + elementTop - scrollTop, height: elementHeight }),
    } as unknown as HTMLElement;
    return { container, element };
  }

  // The range is 0 to 2000 - 400 = 1600. A top of 50 gives 50 + 30 - 200 = -120, raised to 0; a
  // top of 1950 gives 1950 + 25 - 200 = 1775, lowered to 1600.
  it.each([
    ['a field far down', 1000, 60, 0, 1000 + 30 - 200],
    ['the same field seen from elsewhere', 1000, 60, 700, 830],
    ['a field near the top (no scrolling above the start)', 50, 60, 300, 0],
    ['a field at the very end (no scrolling past the end)', 1950, 50, 0, 1600],
  ])('%s', (_case, top, height, scrollTop, expected) => {
    const { container, element } = layout(top, height, scrollTop);
    expect(centredScrollTop(container, element)).toBe(expected);
  });
});
