/** Zoom limits of the document viewer: 1 is "page width = viewer width". */
export const minZoom = 1;
export const maxZoom = 3;

export interface Point {
  x: number;
  y: number;
}

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return minZoom;
  return Math.min(maxZoom, Math.max(minZoom, zoom));
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** The zoom a pinch has reached: the start zoom scaled by how far the fingers moved apart. */
export function pinchedZoom(startZoom: number, startDistance: number, currentDistance: number): number {
  if (startDistance <= 0) return clampZoom(startZoom);
  return clampZoom(startZoom * (currentDistance / startDistance));
}

export interface ScrollOffset {
  left: number;
  top: number;
}

/**
 * Where to scroll after the content was re-laid out at a new zoom so that the content point that
 * was under `focus` (a point in the viewport) stays under it. Negative offsets clamp to 0; the
 * browser clamps the far end itself.
 */
export function scrollKeepingFocus(scroll: ScrollOffset, focus: Point, fromZoom: number, toZoom: number): ScrollOffset {
  const ratio = toZoom / fromZoom;
  return {
    left: Math.max(0, (scroll.left + focus.x) * ratio - focus.x),
    top: Math.max(0, (scroll.top + focus.y) * ratio - focus.y),
  };
}
