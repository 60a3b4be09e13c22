import { useEffect, useRef, type ReactNode } from 'react';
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

  useEffect(() => {
    selectedRef.current = selectedIndex;
    const scroller = scrollerRef.current;
    if (scroller === null || scroller.clientWidth === 0) return;
    const target = selectedIndex * scroller.clientWidth;
    if (Math.abs(scroller.scrollLeft - target) > 1) scroller.scrollTo({ left: target, behavior: 'smooth' });
  }, [selectedIndex]);

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(settle);
      settle = setTimeout(() => {
        if (scroller.clientWidth === 0) return;
        const index = Math.round(scroller.scrollLeft / scroller.clientWidth);
        if (index !== selectedRef.current) onSwipeRef.current(index);
      }, SETTLE_MS);
    };
    // A new width (rotation, or the screen shown again after a viewer) keeps the selected page in view.
    const observer = new ResizeObserver(() => {
      scroller.scrollLeft = selectedRef.current * scroller.clientWidth;
    });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(scroller);
    return () => {
      clearTimeout(settle);
      scroller.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, []);

  return (
    <div ref={scrollerRef} className={styles.pages}>
      {pages.map((page, index) => (
        <section
          key={index}
          id={panelId(idPrefix, index)}
          role="tabpanel"
          aria-labelledby={tabId(idPrefix, index)}
          className={styles.page}
          inert={index !== selectedIndex}
        >
          {page}
        </section>
      ))}
    </div>
  );
}
