import type { EmblaCarouselType } from 'embla-carousel';
import { slideDistances } from '../../platform/carousel/embla_geometry';
import { isSlideInView, jointIndexOfSlide, neighbourShift, slideScale, slideShare } from './carousel_layout';

/**
 * Draws what follows the track frame by frame, straight on the slides rather than through
 * React: each slide's scale by its distance from the centre, its pull towards the centre by the
 * side it is drawn on, which slides are in view (the others are hidden, also from assistive
 * technology), and which one takes the keyboard focus.
 */
export function applySlideStates(api: EmblaCarouselType, jointCount: number): void {
  const slides = api.slideNodes();
  const selected = api.selectedScrollSnap();
  const share = slideShare(jointCount);
  const activeJoint = jointIndexOfSlide(selected, jointCount);
  slideDistances(api).forEach((distance, index) => {
    const slide = slides[index];
    if (slide === undefined) return;
    const shiftBox = slide.querySelector<HTMLElement>('[data-slide-shift]');
    if (shiftBox !== null) {
      const shift = neighbourShift(jointIndexOfSlide(index, jointCount) === activeJoint, distance);
      shiftBox.style.transform = `translateX(${String(shift)}px)`;
    }
    const scaleBox = slide.querySelector<HTMLElement>('[data-slide-scale]');
    if (scaleBox !== null) {
      const { scale, origin } = slideScale(distance);
      scaleBox.style.transform = `scale(${String(scale)})`;
      scaleBox.style.transformOrigin = origin;
    }
    const inView = isSlideInView(distance, share);
    slide.style.visibility = inView ? '' : 'hidden';
    if (inView) slide.removeAttribute('aria-hidden');
    else slide.setAttribute('aria-hidden', 'true');
    // One tab stop for the whole track: the centred slide; the arrow keys move from there.
    slide.tabIndex = index === selected ? 0 : -1;
  });
}

/** When the keyboard focus is on a slide, it follows the centred slide as the track moves. */
export function focusSelectedSlide(api: EmblaCarouselType): void {
  const root = api.rootNode();
  const focused = root.ownerDocument.activeElement;
  if (focused === null || !root.contains(focused)) return;
  const selected = api.slideNodes()[api.selectedScrollSnap()];
  if (selected !== undefined && selected !== focused) selected.focus({ preventScroll: true });
}
