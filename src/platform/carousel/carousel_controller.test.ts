/*
 * Checks which attached driver receives the controller's commands as carousels come and go. Each
 * fake driver writes what it is told into its own `calls` list, so the assertions compare exact
 * sequences per carousel. The controller keeps its drivers as a stack: commands go to the last one
 * attached, and the function returned by `attach` removes that one driver.
 */
import { describe, expect, it, vi } from 'vitest';
import { CarouselController, type CarouselDriver } from './carousel_controller';

function fakeDriver(): CarouselDriver & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    animateToNext: (animation) => calls.push(`next ${String(animation.durationMs)}`),
    animateToPrevious: (animation) => calls.push(`previous ${String(animation.durationMs)}`),
    jumpTo: (page) => calls.push(`jump ${String(page)}`),
    resumed: () => calls.push('resumed'),
  };
}

const animation = { durationMs: 300, curve: 'linear' } as const;

describe('CarouselController', () => {
  it('drops commands while no carousel is attached', () => {
    const controller = new CarouselController();
    expect(() => {
      controller.nextPage(animation);
      controller.jumpToPage(0);
    }).not.toThrow();
    expect(controller.isAttached).toBe(false);
  });

  it('drives the newest carousel and hands back to the one below when it goes', () => {
    const controller = new CarouselController();
    const below = fakeDriver();
    const above = fakeDriver();
    controller.attach(below);
    const detachAbove = controller.attach(above);
    controller.nextPage(animation);
    controller.jumpToPage(0);
    detachAbove();
    controller.previousPage(animation);
    expect(above.calls).toEqual(['next 300', 'jump 0']);
    // 'resumed' comes first because `detachAbove` notifies the uncovered driver synchronously,
    // before `previousPage` runs.
    expect(below.calls).toEqual(['resumed', 'previous 300']);
  });

  it('does not disturb the current carousel when one below it goes, and detaches only once', () => {
    const controller = new CarouselController();
    const below = fakeDriver();
    const above = fakeDriver();
    const detachBelow = controller.attach(below);
    controller.attach(above);
    detachBelow();
    // The driver is no longer found, so this call must return early; splicing at index -1 would
    // remove `above` instead.
    detachBelow();
    const resumed = vi.spyOn(above, 'resumed');
    controller.nextPage(animation);
    expect(resumed).not.toHaveBeenCalled();
    // The exact list also rules out a 'resumed' recorded during the two detaches.
    expect(above.calls).toEqual(['next 300']);
    expect(below.calls).toEqual([]);
    expect(controller.isAttached).toBe(true);
  });
});
