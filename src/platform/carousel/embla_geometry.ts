import type { EmblaCarouselType } from 'embla-carousel';

/**
 * How far each drawn slide is from the centre of the view, in slides (a fraction while the track
 * moves; negative left of the centre). It follows the track as it is drawn, including the slides
 * the loop has moved round to the other end.
 */
export function slideDistances(api: EmblaCarouselType): number[] {
  const engine = api.internalEngine();
  const location = engine.offsetLocation.get();
  const loopShifts = new Map<number, number>();
  if (engine.options.loop) {
    for (const point of engine.slideLooper.loopPoints) loopShifts.set(point.index, point.target());
  }
  return engine.scrollSnaps.map((snap, index) => {
    const size = engine.slideRects[index]?.width ?? 0;
    if (size <= 0) return 0;
    return (location + (loopShifts.get(index) ?? 0) - snap) / size;
  });
}

/** Whether the carousel library kept its loop on (it turns it off when the slides are too few). */
export function isLooping(api: EmblaCarouselType): boolean {
  return api.internalEngine().options.loop;
}

/** Whether the track stands still on `slide`: no finger on it, no move under way. */
export function restsOn(api: EmblaCarouselType, slide: number): boolean {
  const engine = api.internalEngine();
  return (
    api.selectedScrollSnap() === slide &&
    !engine.dragHandler.pointerDown() &&
    engine.location.get() === engine.target.get()
  );
}
