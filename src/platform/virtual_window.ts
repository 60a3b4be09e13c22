import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useReducer, useState } from 'react';

export type VirtualWindow = Virtualizer<HTMLElement, HTMLLIElement>;

export interface VirtualWindowOptions {
  count: number;
  /** The element that scrolls, once drawn. */
  scroller: HTMLElement | null;
  estimateSize: (index: number) => number;
  itemKey: (index: number) => string;
  gap: number;
  horizontal: boolean;
  overscan: number;
  scrollMargin: number;
  /** Columns of a vertical grid: each item goes to the column that ends first. */
  lanes: number;
}

/**
 * The scroller's size as laid out. A scroller of no size (a page hidden under the one on top, a
 * layout not done yet) keeps the size it had, so its list is not emptied and rebuilt on return.
 */
const observeLaidOutRect: typeof observeElementRect = (instance, onRect) =>
  observeElementRect(instance, (rect) => {
    if (rect.width > 0 || rect.height > 0) onRect(rect);
  });

/**
 * The window of a long list (the maintained virtualiser's core, held for the component's life):
 * which items to draw and where, from the scroller's position and size and the items' measured
 * sizes. The caller is drawn again whenever the window changes.
 */
export function useVirtualWindow({ scroller, itemKey, ...rest }: VirtualWindowOptions): VirtualWindow {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const options: VirtualizerOptions<HTMLElement, HTMLLIElement> = {
    ...rest,
    getScrollElement: () => scroller,
    getItemKey: itemKey,
    observeElementRect: observeLaidOutRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    // The first screenful is drawn in the first frame, before the scroller has been measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    onChange: () => redraw(),
  };
  const [virtualWindow] = useState(() => new Virtualizer(options));
  virtualWindow.setOptions(options);
  useLayoutEffect(() => virtualWindow._didMount(), [virtualWindow]);
  // Each drawing may bring a new scroller, count or sizes: the core catches up before paint.
  useLayoutEffect(() => {
    virtualWindow._willUpdate();
  });
  return virtualWindow;
}
