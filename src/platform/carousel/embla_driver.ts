import type { EmblaCarouselType } from 'embla-carousel';
import type { CarouselDriver, SlideAnimation } from './carousel_controller';
import { restsOn } from './embla_geometry';

/**
 * Drives one drawn embla carousel for the controller. The library's own scroll speed is a
 * friction constant, not a time, so the arrows' moves are tweened here: every frame moves the
 * track by the linear share of the distance that the elapsed time calls for, so a 300 ms linear
 * move really takes 300 ms and keeps an even speed.
 */
export class EmblaDriver implements CarouselDriver {
  private frame = 0;
  /** Slide a running tween is heading for; a second arrow press goes on from there. */
  private tweenTarget: number | null = null;

  /**
   * @param slideOfPage the slide that shows a page (a joint): the drawn track may hold only some
   *   of them, and then answers undefined for the others.
   */
  constructor(
    private readonly api: EmblaCarouselType,
    private readonly onResumed: () => void,
    private readonly slideOfPage: (page: number) => number | undefined = (page) => page,
  ) {
    // A finger on the track, or a new set of slides, takes over from a running tween.
    api.on('pointerDown', this.stopTween);
    api.on('reInit', this.stopTween);
  }

  animateToNext(animation: SlideAnimation): void {
    this.animateBy(1, animation);
  }

  animateToPrevious(animation: SlideAnimation): void {
    this.animateBy(-1, animation);
  }

  jumpTo(page: number): void {
    this.stopTween();
    const slide = this.slideOfPage(page);
    // A search jumps to its first match at every key, and that is most often the slide that
    // stands in the middle already: a jump would measure and draw the track again for nothing.
    if (slide === undefined || slide >= this.api.scrollSnapList().length || restsOn(this.api, slide)) return;
    this.api.scrollTo(slide, true);
  }

  resumed(): void {
    this.onResumed();
  }

  dispose(): void {
    this.stopTween();
    this.api.off('pointerDown', this.stopTween);
    this.api.off('reInit', this.stopTween);
  }

  private animateBy(step: 1 | -1, animation: SlideAnimation): void {
    const count = this.api.scrollSnapList().length;
    if (count === 0) return;
    const from = this.tweenTarget ?? this.api.selectedScrollSnap();
    this.stopTween();
    const engine = this.api.internalEngine();
    // Start from where the track is drawn now, even if a fling is still settling.
    engine.animation.stop();
    engine.target.set(engine.location.get());
    const target = (((from + step) % count) + count) % count;
    // Moving forward lowers the track's location: the shortest way with that sign.
    const { distance } = engine.scrollTarget.byIndex(target, -step);
    this.tweenTarget = target;
    let startTime: number | null = null;
    let moved = 0;
    const tick = (time: number) => {
      startTime ??= time;
      const progress = animation.durationMs > 0 ? Math.min(1, (time - startTime) / animation.durationMs) : 1;
      const live = this.api.internalEngine();
      live.scrollBody.useDuration(0);
      live.scrollTo.distance(distance * progress - moved, false);
      moved = distance * progress;
      if (progress < 1) {
        this.frame = live.ownerWindow.requestAnimationFrame(tick);
        return;
      }
      // Land exactly on the slide, whatever rounding the steps left.
      live.scrollTo.index(target, 0);
      this.frame = 0;
      this.stopTween();
    };
    this.frame = engine.ownerWindow.requestAnimationFrame(tick);
  }

  private readonly stopTween = () => {
    const engine = this.api.internalEngine();
    if (this.frame !== 0) engine.ownerWindow.cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.tweenTarget = null;
    engine.scrollBody.useBaseDuration();
  };
}
