import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollerContext, useScroller } from '../shared_widgets/virtual_list';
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

/**
 * The tab pages side by side, one screen wide each, snapping to whole pages: a sideways swipe
 * turns the page and selects its tab; selecting a tab scrolls its page in. Only the selected
 * page can be reached by keyboard or screen reader.
 */
export function JointTabPages({ selectedIndex, onSwipe, idPrefix, pages }: JointTabPagesProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const selectedRef = useRef(selectedIndex);
  const onSwipeRef = useRef(onSwipe);

  useEffect(() => {
    onSwipeRef.current = onSwipe;
  }, [onSwipe]);

  // The page a tapped tab scrolls to; a swipe that settles elsewhere meanwhile does not count.
  const scrollTargetRef = useRef<number | null>(null);

  useEffect(() => {
    selectedRef.current = selectedIndex;
    const scroller = scrollerRef.current;
    if (scroller === null || scroller.clientWidth === 0) return;
    if (Math.round(scroller.scrollLeft / scroller.clientWidth) === selectedIndex) return;
    scrollTargetRef.current = selectedIndex;
    scroller.scrollTo({ left: selectedIndex * scroller.clientWidth, behavior: 'smooth' });
  }, [selectedIndex]);

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onSettled = () => {
      if (scroller.clientWidth === 0) return;
      const index = Math.round(scroller.scrollLeft / scroller.clientWidth);
      const target = scrollTargetRef.current;
      if (target !== null) {
        // A scroll to a tapped tab can stop short (snap points on the way): finish it.
        if (index === target) scrollTargetRef.current = null;
        else scroller.scrollTo({ left: target * scroller.clientWidth, behavior: 'smooth' });
        return;
      }
      if (index !== selectedRef.current) onSwipeRef.current(index);
    };
    const onScroll = () => {
      clearTimeout(settle);
      settle = setTimeout(onSettled, SETTLE_MS);
    };
    // A finger on the pages takes over from a tapped tab's scroll.
    const onUserScroll = () => {
      scrollTargetRef.current = null;
    };
    // A new width (rotation, or the screen shown again after a viewer) keeps the selected page in view.
    const observer = new ResizeObserver(() => {
      scroller.scrollLeft = selectedRef.current * scroller.clientWidth;
    });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('touchstart', onUserScroll, { passive: true });
    scroller.addEventListener('wheel', onUserScroll, { passive: true });
    observer.observe(scroller);
    return () => {
      clearTimeout(settle);
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('touchstart', onUserScroll);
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
          {page}
        </TabPage>
      ))}
    </div>
  );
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
