import type { EmblaCarouselType } from 'embla-carousel';
import { slideDistances } from '../../platform/carousel/embla_geometry';
import { exposedSlides, isSlideInView, neighbourShift, slideScale, slideShare } from './carousel_layout';

/**
 * Draws what follows the track frame by frame, straight on the slides rather than through
 * React: each slide's scale by its distance from the centre, its pull towards the centre by the
 * side it is drawn on, which slides are in view (the others are hidden, also from assistive
 * technology, as is a second copy of a joint in view), and which one takes the keyboard focus.
 * `track` holds the joint of each slide.
 */
export function applySlideStates(api: EmblaCarouselType, jointCount: number, track: readonly number[]): void {
  const slides = api.slideNodes();
  const selected = api.selectedScrollSnap();
  const share = slideShare(jointCount);
  const activeJoint = track[selected];
  const placed = slideDistances(api).map((distance, index) => ({
    joint: track[index],
    distance,
    inView: isSlideInView(distance, share),
  }));
  const exposed = exposedSlides(placed);
  placed.forEach(({ distance, inView }, index) => {
    const slide = slides[index];
    if (slide === undefined) return;
    // Most slides of a long list are far away and stay hidden: left as they were drawn.
    if (!inView && drawnSlides.get(slide)?.state?.inView === false) return;
    const shift = neighbourShift(track[index] === activeJoint, distance);
    const { scale, origin } = slideScale(distance);
    const state: SlideState = {
      shift: `translateX(${String(shift)}px)`,
      scale: `scale(${String(scale)})`,
      origin,
      inView,
      exposed: exposed.has(index),
      focusable: index === selected,
    };
    drawSlide(slide, state);
  });
}

interface SlideState {
  shift: string;
  scale: string;
  origin: string;
  inView: boolean;
  /** Given to assistive technology: in view, and the nearest copy of its joint. */
  exposed: boolean;
  focusable: boolean;
}

interface DrawnSlide {
  shiftBox: HTMLElement | null;
  scaleBox: HTMLElement | null;
  state: SlideState | null;
}

// Called on every frame of a move: with many joints most slides are far away and do not change,
// so a slide is only written to when its state does (writing them all made each frame re-style
// the whole track).
const drawnSlides = new WeakMap<HTMLElement, DrawnSlide>();

function drawSlide(slide: HTMLElement, state: SlideState): void {
  let drawn = drawnSlides.get(slide);
  if (drawn === undefined) {
    drawn = {
      shiftBox: slide.querySelector<HTMLElement>('[data-slide-shift]'),
      scaleBox: slide.querySelector<HTMLElement>('[data-slide-scale]'),
      state: null,
    };
    drawnSlides.set(slide, drawn);
  }
  const before = drawn.state;
  drawn.state = state;
  if (drawn.shiftBox !== null && before?.shift !== state.shift) drawn.shiftBox.style.transform = state.shift;
  if (drawn.scaleBox !== null && (before?.scale !== state.scale || before.origin !== state.origin)) {
    drawn.scaleBox.style.transform = state.scale;
    drawn.scaleBox.style.transformOrigin = state.origin;
  }
  if (before?.inView !== state.inView) {
    slide.style.visibility = state.inView ? '' : 'hidden';
    // Out of view, the slide keeps its place but its content is skipped in layout and paint.
    slide.style.contentVisibility = state.inView ? '' : 'hidden';
  }
  if (before?.exposed !== state.exposed) {
    if (state.exposed) slide.removeAttribute('aria-hidden');
    else slide.setAttribute('aria-hidden', 'true');
  }
  // One tab stop for the whole track: the centred slide; the arrow keys move from there.
  if (before?.focusable !== state.focusable) slide.tabIndex = state.focusable ? 0 : -1;
}

/** When the keyboard focus is on a slide, it follows the centred slide as the track moves. */
export function focusSelectedSlide(api: EmblaCarouselType): void {
  const root = api.rootNode();
  const focused = root.ownerDocument.activeElement;
  if (focused === null || !root.contains(focused)) return;
  const selected = api.slideNodes()[api.selectedScrollSnap()];
  if (selected !== undefined && selected !== focused) selected.focus({ preventScroll: true });
}
