import { useState, type CSSProperties, type ReactNode } from 'react';
import { READABLE_COLUMN_WIDTH } from '../../styles/ui_manager';
import { useAppContext } from './app_context_provider';
import { CustomAppBar } from './custom_app_bar';
import { bandSize, contentInset } from './band_size';
import { ScrollerContext, useScroller } from './virtual_list';
import { usePullToRefresh } from './pull_to_refresh';
import styles from './screen_scaffold.module.css';

export interface ScreenScaffoldProps {
  /** Laid in the band under the app bar (the joint screen's badge). */
  bandBackground?: ReactNode;
  /** Inset the content from the screen's sides and ends (default); false for edge-to-edge content. */
  padded?: boolean;
  /** Given for a screen of content: pulled down from the top, the content is asked for anew. */
  onRefresh?: () => Promise<void>;
  children?: ReactNode;
}

/**
 * The content's padding: `inset` on every side, and on a screen wider than the readable column
 * as much more at the sides as centres the column.
 */
function columnPadding(inset: number): CSSProperties {
  const side = `max(${String(inset)}px, calc((100% - ${String(READABLE_COLUMN_WIDTH)}px) / 2 + ${String(inset)}px))`;
  return { padding: `${String(inset)}px ${side} calc(${String(inset)}px + env(safe-area-inset-bottom))` };
}

/** Every content screen: the app bar's band over content that scrolls, on a white page. */
export function ScreenScaffold({ bandBackground, padded = true, onRefresh, children }: ScreenScaffoldProps) {
  const pull = usePullToRefresh(onRefresh);
  const { holders } = useAppContext();
  const { uiManager } = holders;
  // The device class and screen width are fixed at start-up: read them once.
  // Long lists drawn by window in the content scroll with it, unless they scroll on their own.
  const [scroller, scrollerRef] = useScroller<HTMLElement>();
  const [layout] = useState(() => ({
    band: bandSize(uiManager.width, uiManager.isTablet),
    inset: contentInset(uiManager.isTablet),
  }));
  return (
    <div className={styles.scaffold}>
      <header className={styles.band}>
        {bandBackground === undefined ? null : (
          <div className={styles.bandBackground} style={{ height: layout.band.height }}>
            {bandBackground}
          </div>
        )}
        <div className={styles.bar}>
          <CustomAppBar />
        </div>
      </header>
      <main
        ref={scrollerRef}
        className={styles.content}
        {...pull.handlers}
        style={columnPadding(padded ? layout.inset : 0)}
      >
        {pull.indicator}
        <ScrollerContext value={scroller}>{children}</ScrollerContext>
      </main>
    </div>
  );
}
