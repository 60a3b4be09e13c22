import { useState, type ReactNode } from 'react';
import { useAppContext } from './app_context_provider';
import { CustomAppBar } from './custom_app_bar';
import { bandSize, contentInset } from './band_size';
import { ScrollerContext, useScroller } from './virtual_list';
import styles from './screen_scaffold.module.css';

export interface ScreenScaffoldProps {
  /** Laid in the band under the app bar (the joint screen's badge). */
  bandBackground?: ReactNode;
  /** Inset the content from the screen's sides and ends (default); false for edge-to-edge content. */
  padded?: boolean;
  children?: ReactNode;
}

/** Every content screen: the app bar's band over content that scrolls, on a white page. */
export function ScreenScaffold({ bandBackground, padded = true, children }: ScreenScaffoldProps) {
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
        style={
          padded
            ? {
                padding: `${String(layout.inset)}px ${String(layout.inset)}px calc(${String(layout.inset)}px + env(safe-area-inset-bottom))`,
              }
            : undefined
        }
      >
        <ScrollerContext value={scroller}>{children}</ScrollerContext>
      </main>
    </div>
  );
}
