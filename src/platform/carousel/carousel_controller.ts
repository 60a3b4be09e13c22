/**
 * The home carousel's controller, held by the joints view model for the whole run.
 *
 * The view model must stay free of React and of the carousel library, and it outlives every
 * carousel drawn: each newly built carousel attaches a driver here and detaches it when it goes.
 * Commands sent while no carousel is attached are dropped, because a carousel that is built later
 * starts on its first slide anyway.
 */

/** How a move between slides is animated. */
export interface SlideAnimation {
  durationMs: number;
  curve: 'linear';
}

/** What a drawn carousel offers its controller. */
export interface CarouselDriver {
  animateToNext(animation: SlideAnimation): void;
  animateToPrevious(animation: SlideAnimation): void;
  /** Moves to the slide at `page` at once. */
  jumpTo(page: number): void;
  /** Called when this carousel is again the one the controller drives (a newer one went away). */
  resumed(): void;
}

export class CarouselController {
  // Several home screens can be on the navigation stack at once; the newest one is the one shown.
  private readonly drivers: CarouselDriver[] = [];

  /** Attaches a drawn carousel; the returned function detaches it. */
  attach(driver: CarouselDriver): () => void {
    this.drivers.push(driver);
    return () => {
      const index = this.drivers.lastIndexOf(driver);
      if (index < 0) return;
      const wasCurrent = index === this.drivers.length - 1;
      this.drivers.splice(index, 1);
      if (wasCurrent) this.current?.resumed();
    };
  }

  get isAttached(): boolean {
    return this.drivers.length > 0;
  }

  nextPage(animation: SlideAnimation): void {
    this.current?.animateToNext(animation);
  }

  previousPage(animation: SlideAnimation): void {
    this.current?.animateToPrevious(animation);
  }

  jumpToPage(page: number): void {
    this.current?.jumpTo(page);
  }

  private get current(): CarouselDriver | undefined {
    return this.drivers[this.drivers.length - 1];
  }
}
