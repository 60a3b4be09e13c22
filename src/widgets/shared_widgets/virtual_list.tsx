import { useVirtualWindow } from '../../platform/virtual_window';
import {
  createContext,
  memo,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';

/**
 * Lists this short are drawn whole (through the same layout): windowing pays only for long
 * ones, and a short list stays searchable with the browser's find and fully in the page.
 */
export const DRAWN_WHOLE_UP_TO = 24;

export interface VirtualListProps<T> {
  items: readonly T[];
  /**
   * The element that scrolls the list (the list may sit below other content in it), kept in
   * state by its owner (`useScroller`): a ref read from here would still be empty when the list
   * first looks, as a parent's ref is set after its children's effects.
   */
  scroller?: HTMLElement | null;
  /**
   * An item's size along the list before it is drawn (px). Items are measured once drawn, so a
   * long name or a larger text setting grows its item; the guess only places the unseen ones.
   */
  estimateSize: (index: number) => number;
  /** The item's key: the same item at the same place always gives the same key. */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** Space between items (px), between rows in a grid. */
  gap?: number;
  /** Columns of a vertical grid, and the space between them (px). */
  lanes?: number;
  laneGap?: number;
  horizontal?: boolean;
  /** Items drawn past each end of the visible part, so that Tab and swipes find their next item drawn. */
  overscan?: number;
  className?: string;
  itemClassName?: string;
  /** A vertical list's items take its whole width (a sideways list's items are as high as its row). */
  fillCrossAxis?: boolean;
  ariaLabel?: string;
  /** Lists up to this long are drawn whole (0: always by window, as a document's pages are). */
  drawWholeUpTo?: number;
  /** Data attributes of an item's element (what finds it: a day's key in the agenda). */
  itemData?: (item: T, index: number) => Readonly<Record<`data-${string}`, string | undefined>>;
  /**
   * Brings the item at `index` to the list's start (none: the list's own start) whenever a new
   * request is given and once the scroller is there, drawn or not yet: its place comes from the
   * measured sizes, and is corrected as the items around it are measured.
   */
  scrollRequest?: { readonly index: number | undefined };
}

/**
 * A list that draws only the items around what is visible, so that 1,000 products cost what 10
 * do. The drawn items stay in list order in the document, and each says its place in the whole
 * list (`aria-posinset` of `aria-setsize`), so keyboard and screen-reader order are the list's;
 * an item that takes focus is scrolled into view by the browser, which draws its neighbours.
 */
export function VirtualList<T>({
  items,
  scroller: givenScroller,
  estimateSize,
  itemKey,
  renderItem,
  gap = 0,
  lanes = 1,
  laneGap = 0,
  horizontal = false,
  overscan = 3,
  className,
  itemClassName,
  fillCrossAxis = true,
  ariaLabel,
  drawWholeUpTo = DRAWN_WHOLE_UP_TO,
  itemData,
  scrollRequest,
}: VirtualListProps<T>) {
  const listRef = useRef<HTMLUListElement>(null);
  const enclosingScroller = useContext(ScrollerContext);
  const scroller = givenScroller === undefined ? enclosingScroller : givenScroller;
  const scrollMargin = useOffsetInScroller(listRef, scroller, horizontal);
  // Made once per list (give a key function that stays the same): the window asks for every
  // item's key each time it places the items, 10,000 products' keys at each measured card.
  const keys = useMemo(() => items.map((item, index) => itemKey(item, index)), [items, itemKey]);
  const virtualizer = useVirtualWindow({
    count: items.length,
    scroller,
    estimateSize,
    itemKey: (index) => keys[index] ?? String(index),
    gap,
    horizontal,
    overscan: items.length <= drawWholeUpTo ? items.length : overscan,
    scrollMargin,
    lanes,
  });
  useLayoutEffect(() => {
    if (scrollRequest === undefined || scroller === null) return;
    if (scrollRequest.index === undefined) virtualizer.scrollToOffset(0, { align: 'start' });
    else virtualizer.scrollToIndex(scrollRequest.index, { align: 'start' });
  }, [virtualizer, scrollRequest, scroller]);
  const total = Math.max(0, virtualizer.getTotalSize() - scrollMargin);
  const drawn = virtualizer.getVirtualItems();
  const itemOf = (virtual: (typeof drawn)[number], style?: CSSProperties) => {
    const item = items[virtual.index];
    if (item === undefined) return null;
    return (
      <li
        key={virtual.key}
        ref={virtualizer.measureElement}
        data-index={virtual.index}
        aria-posinset={virtual.index + 1}
        aria-setsize={items.length}
        {...itemData?.(item, virtual.index)}
        className={itemClassName}
        style={style}
      >
        <DrawnItem item={item} index={virtual.index} renderItem={renderItem} />
      </li>
    );
  };

  if (horizontal) {
    // Sideways, the drawn cards stay in the flow of a flex row after a lead-in as long as the
    // cards before them, so the row is as high as its tallest drawn card (a long title, large text).
    const leadIn = (drawn[0]?.start ?? scrollMargin) - scrollMargin;
    return (
      <ul
        ref={listRef}
        className={className}
        aria-label={ariaLabel}
        style={{
          display: 'flex',
          gap,
          boxSizing: 'border-box',
          width: total,
          flexShrink: 0,
          paddingInlineStart: leadIn,
        }}
      >
        {drawn.map((virtual) => itemOf(virtual))}
      </ul>
    );
  }

  // Its length is the whole list's, also as an item of a flex scroller, which would shrink it.
  return (
    <ul
      ref={listRef}
      className={className}
      style={{ position: 'relative', height: total, flexShrink: 0 }}
      aria-label={ariaLabel}
    >
      {drawn.map((virtual) =>
        itemOf(virtual, {
          // Placed by layout rather than a transform: the cards are drawn on the same pixels as in
          // the flow of a plain list.
          position: 'absolute',
          top: virtual.start - scrollMargin,
          ...(lanes > 1
            ? {
                left: `calc((100% + ${String(laneGap)}px) * ${String(virtual.lane)} / ${String(lanes)})`,
                width: `calc((100% - ${String(laneGap * (lanes - 1))}px) / ${String(lanes)})`,
              }
            : { left: 0, ...(fillCrossAxis ? { width: '100%' } : {}) }),
        }),
      )}
    </ul>
  );
}

interface DrawnItemProps<T> {
  item: T;
  index: number;
  renderItem: (item: T, index: number) => ReactNode;
}

/**
 * An item's content, drawn again only when its item, place or drawing function changes: the
 * window redraws the list at every scrolled frame, and the items already on screen stay as they
 * were, so a frame pays only for the items that come into view.
 */
const DrawnItem = memo(function DrawnItem<T>({ item, index, renderItem }: DrawnItemProps<T>) {
  return renderItem(item, index);
}) as <T>(props: DrawnItemProps<T>) => ReactNode;

/**
 * Where the list starts inside its scroller (a heading or another list may come first),
 * followed as what comes before it changes size (larger text, a notice that appears).
 */
function useOffsetInScroller(
  listRef: RefObject<HTMLUListElement | null>,
  scroller: HTMLElement | null,
  horizontal: boolean,
): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list === null || scroller === null) return;
    const measure = () => {
      const listBox = list.getBoundingClientRect();
      const scrollerBox = scroller.getBoundingClientRect();
      const next = horizontal
        ? listBox.left - scrollerBox.left + scroller.scrollLeft
        : listBox.top - scrollerBox.top + scroller.scrollTop;
      setOffset((current) => (Math.abs(current - next) < 0.5 ? current : Math.round(next)));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    for (const child of Array.from(scroller.children)) if (child !== list) observer.observe(child);
    return () => observer.disconnect();
  }, [listRef, scroller, horizontal]);
  return offset;
}

/** The scroller that encloses lists drawn by window, for those not given one. */
export const ScrollerContext = createContext<HTMLElement | null>(null);

/** The scroller of a `VirtualList`: its element (once drawn) and the ref to give it. */
export function useScroller<E extends HTMLElement>(): [E | null, (element: E | null) => void] {
  const [scroller, setScroller] = useState<E | null>(null);
  return [scroller, setScroller];
}
