import type { ReactNode } from 'react';
import { useAppContext } from './app_context_provider';
import { contentInset } from './band_size';
import type { ContentLoadState } from '../../viewmodels/content_load';
import { Loading } from './loading';
import { OfflineLine } from './offline_line';
import { ScreenScaffold } from './screen_scaffold';
import { ScreenTitle } from './screen_title';
import styles from './edge_to_edge_section.module.css';

interface EdgeToEdgeSectionProps {
  title: string;
  /** False while the section's first load runs: the spinner stands in for the content. */
  loaded: boolean;
  /** The section's load: drawn from the kept copy offline, a line says so under the heading. */
  loadState: ContentLoadState;
  /** Pull-to-refresh. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/**
 * A section screen whose content runs to the screen's edges (the events' strips, the agenda):
 * only the heading keeps the screen's margins; the content fills the height under it.
 */
export function EdgeToEdgeSection({ title, loaded, loadState, onRefresh, children }: EdgeToEdgeSectionProps) {
  const inset = contentInset(useAppContext().holders.uiManager.isTablet);
  return (
    <ScreenScaffold padded={false} onRefresh={onRefresh}>
      <div className={styles.heading} style={{ padding: `${String(inset)}px ${String(inset)}px 0` }}>
        <ScreenTitle title={title} />
        <OfflineLine state={loadState} />
      </div>
      <div className={styles.area}>{loaded ? children : <Loading />}</div>
    </ScreenScaffold>
  );
}
