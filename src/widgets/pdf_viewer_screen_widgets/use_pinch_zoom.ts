import { useLayoutEffect, useRef, useState, type RefObject, type TouchEvent } from 'react';
import {
  distance,
  midpoint,
  minZoom,
  pinchedZoom,
  scrollKeepingFocus,
  type Point,
  type ScrollOffset,
} from './pinch_zoom';

interface Gesture {
  startDistance: number;
  startZoom: number;
  /** Midpoint of the two fingers at the start, in viewport coordinates of the scroller. */
  focus: Point;
  scroll: ScrollOffset;
  zoom: number;
}

export interface PinchZoom {
  zoom: number;
  onTouchStart: (event: TouchEvent<HTMLElement>) => void;
  onTouchMove: (event: TouchEvent<HTMLElement>) => void;
  onTouchEnd: (event: TouchEvent<HTMLElement>) => void;
}

function touchPoint(touch: { clientX: number; clientY: number }): Point {
  return { x: touch.clientX, y: touch.clientY };
}

function twoFingers(event: TouchEvent<HTMLElement>): [Point, Point] | null {
  const first = event.touches[0];
  const second = event.touches[1];
  if (event.touches.length !== 2 || first === undefined || second === undefined) return null;
  return [touchPoint(first), touchPoint(second)];
}

/**
 * Two-finger zoom of a scrolling document. While the fingers move, the content is only scaled
 * on the compositor (cheap, a little soft); when they lift, the zoom is committed so that the
 * pages are drawn again, sharp, at the new size, and the point under the fingers stays put.
 * The scroller needs `touch-action: pan-x pan-y` so the browser leaves pinches to us.
 */
export function usePinchZoom(
  scrollerRef: RefObject<HTMLElement | null>,
  contentRef: RefObject<HTMLElement | null>,
): PinchZoom {
  const [zoom, setZoom] = useState(minZoom);
  const gesture = useRef<Gesture | null>(null);
  const pendingScroll = useRef<ScrollOffset | null>(null);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const target = pendingScroll.current;
    if (scroller === null || target === null) return;
    pendingScroll.current = null;
    scroller.scrollLeft = target.left;
    scroller.scrollTop = target.top;
  }, [zoom, scrollerRef]);

  const onTouchStart = (event: TouchEvent<HTMLElement>): void => {
    const fingers = twoFingers(event);
    const scroller = scrollerRef.current;
    if (fingers === null || scroller === null) return;
    const box = scroller.getBoundingClientRect();
    const middle = midpoint(fingers[0], fingers[1]);
    gesture.current = {
      startDistance: distance(fingers[0], fingers[1]),
      startZoom: zoom,
      focus: { x: middle.x - box.left, y: middle.y - box.top },
      scroll: { left: scroller.scrollLeft, top: scroller.scrollTop },
      zoom,
    };
  };

  const onTouchMove = (event: TouchEvent<HTMLElement>): void => {
    const current = gesture.current;
    const fingers = twoFingers(event);
    const content = contentRef.current;
    if (current === null || fingers === null || content === null) return;
    current.zoom = pinchedZoom(current.startZoom, current.startDistance, distance(fingers[0], fingers[1]));
    const originX = current.scroll.left + current.focus.x;
    const originY = current.scroll.top + current.focus.y;
    content.style.transformOrigin = `${String(originX)}px ${String(originY)}px`;
    content.style.transform = `scale(${String(current.zoom / current.startZoom)})`;
  };

  const onTouchEnd = (event: TouchEvent<HTMLElement>): void => {
    const current = gesture.current;
    if (current === null || event.touches.length >= 2) return;
    gesture.current = null;
    const content = contentRef.current;
    if (content !== null) content.style.transform = '';
    if (current.zoom === current.startZoom) return;
    pendingScroll.current = scrollKeepingFocus(current.scroll, current.focus, current.startZoom, current.zoom);
    setZoom(current.zoom);
  };

  return { zoom, onTouchStart, onTouchMove, onTouchEnd };
}
