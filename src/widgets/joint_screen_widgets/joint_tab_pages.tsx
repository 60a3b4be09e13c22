import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { whenIdle } from '../../platform/idle';
import { ScrollerContext, useScroller } from '../shared_widgets/virtual_list';
import { nextPageToDraw } from './joint_page_order';
import { panelId, tabId } from './joint_tabs';
import styles from './joint_tab_pages.module.css';

interface JointTabPagesProps {
  selectedIndex: number;
  /** Called when a sideways swipe has settled on another page. */
  onSwipe: (index: number) => void;
  idPrefix: string;
  pages: readonly ReactNode[];
}

/** How long the pages must rest before a swipe counts as settled (smooth scrolls keep firing). */
const SETTLE_MS = 120;

/** Set on the pages while they move sideways: the pages out of view are then drawn too. */
const MOVING = 'data-moving';

/**
 * The tab pages side by side, one screen wide each, snapping to whole pages: a sideways swipe
 * turns the page and selects its tab; selecting a tab scrolls its page in. Only the selected
 * page can be reached by keyboard or screen reader.
 *
 * What is out of view costs nothing while the pages rest: the screen opens with the selected
 * page's list alone, the others are made one at a time when the page is idle (or at once when a
 * swipe starts), and a page beside the selected one is not laid out, painted nor asked for its
 * pictures until the pages move (its content and scroll position are kept).
 */
export function JointTabPages({ selectedIndex, onSwipe, idPrefix, pages }: JointTabPagesProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const selectedRef = useRef(selectedIndex);
  const onSwipeRef = useRef(onSwipe);
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([selectedIndex]));
  // A page selected before its idle moment stays made once left (it keeps what was scrolled in it).
  if (!made.has(selectedIndex)) setMade(new Set(made).add(selectedIndex));
  // What the scroll listener reads: it is attached once, for the screen's life.
  const madeAllRef = useRef(false);
  const pageCountRef = useRef(pages.length);
  useLayoutEffect(() => {
    madeAllRef.current = made.size >= pages.length;
    pageCountRef.current = pages.length;
  });

  useEffect(() => {
    onSwipeRef.current = onSwipe;
  }, [onSwipe]);

  // The pages not made yet, one per idle moment, the selected page's neighbours first: each is
  // made in a transition, whose drawing yields to the page between its items.
  useEffect(() => {
    const next = nextPageToDraw(pages.length, selectedIndex, made);
    if (next === undefined) return;
    return whenIdle(() => startTransition(() => setMade((current) => new Set(current).add(next))));
  }, [pages.length, selectedIndex, made]);

  // The page a tapped tab scrolls to; a swipe that settles elsewhere meanwhile does not count.
  const scrollTargetRef = useRef<number | null>(null);

  // Before the browser paints: the page that is left must stay drawn while it slides out.
  useLayoutEffect(() => {
    selectedRef.current = selectedIndex;
    const scroller = scrollerRef.current;
    if (scroller === null || scroller.clientWidth === 0) return;
    if (Math.round(scroller.scrollLeft / scroller.clientWidth) === selectedIndex) {
      restIfStill(scroller, selectedIndex);
      return;
    }
    scroller.setAttribute(MOVING, '');
    scrollTargetRef.current = selectedIndex;
    scroller.scrollTo({ left: selectedIndex * scroller.clientWidth, behavior: 'smooth' });
  }, [selectedIndex]);

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    let touching = false;
    const onSettled = () => {
      if (scroller.clientWidth === 0) return;
      const index = Math.round(scroller.scrollLeft / scroller.clientWidth);
      const target = scrollTargetRef.current;
      if (target !== null) {
        // A scroll to a tapped tab can stop short (snap points on the way): finish it.
        if (index === target) scrollTargetRef.current = null;
        else {
          scroller.scrollTo({ left: target * scroller.clientWidth, behavior: 'smooth' });
          return;
        }
      }
      if (index !== selectedRef.current) onSwipeRef.current(index);
      else if (!touching) restIfStill(scroller, index);
    };
    const onScroll = () => {
      // The neighbours are drawn from the swipe's first frame on (the event comes before its paint).
      scroller.setAttribute(MOVING, '');
      if (!madeAllRef.current) setMade(new Set(Array.from({ length: pageCountRef.current }, (_, index) => index)));
      clearTimeout(settle);
      settle = setTimeout(onSettled, SETTLE_MS);
    };
    // A finger on the pages takes over from a tapped tab's scroll.
    const onUserScroll = () => {
      scrollTargetRef.current = null;
    };
    const onTouchStart = () => {
      touching = true;
      onUserScroll();
    };
    const onTouchEnd = () => {
      touching = false;
      clearTimeout(settle);
      settle = setTimeout(onSettled, SETTLE_MS);
    };
    // A new width (rotation, or the screen shown again after a viewer) keeps the selected page in view.
    const observer = new ResizeObserver(() => {
      scroller.scrollLeft = selectedRef.current * scroller.clientWidth;
    });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchend', onTouchEnd, { passive: true });
    scroller.addEventListener('touchcancel', onTouchEnd, { passive: true });
    scroller.addEventListener('wheel', onUserScroll, { passive: true });
    observer.observe(scroller);
    return () => {
      clearTimeout(settle);
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
      scroller.removeEventListener('wheel', onUserScroll);
      observer.disconnect();
    };
  }, []);

  return (
    <div ref={scrollerRef} className={styles.pages}>
      {pages.map((page, index) => (
        <TabPage
          key={index}
          id={panelId(idPrefix, index)}
          labelledBy={tabId(idPrefix, index)}
          hidden={index !== selectedIndex}
        >
          {made.has(index) ? page : null}
        </TabPage>
      ))}
    </div>
  );
}

/** The pages rest once the selected one fills the view exactly: the others are no longer drawn. */
function restIfStill(scroller: HTMLElement, selectedIndex: number): void {
  if (Math.abs(scroller.scrollLeft - selectedIndex * scroller.clientWidth) < 1) scroller.removeAttribute(MOVING);
}

/** One page, scrolling on its own: the long list in it is drawn by window against it. */
function TabPage({
  id,
  labelledBy,
  hidden,
  children,
}: {
  id: string;
  labelledBy: string;
  hidden: boolean;
  children: ReactNode;
}) {
  const [scroller, scrollerRef] = useScroller<HTMLElement>();
  return (
    <section
      ref={scrollerRef}
      id={id}
      role="tabpanel"
      aria-labelledby={labelledBy}
      className={styles.page}
      inert={hidden}
    >
      <ScrollerContext value={scroller}>{children}</ScrollerContext>
    </section>
  );
}
