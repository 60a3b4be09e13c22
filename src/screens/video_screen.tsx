import { lazy, Suspense } from 'react';
import { useHolders } from '../platform/holders_provider';
import { ScreenScaffold } from '../widgets/shared_widgets/screen_scaffold';
import { ScreenTitle } from '../widgets/shared_widgets/screen_title';
import { CircularProgress } from '../widgets/video_screen_widgets/circular_progress';
import styles from './video_screen.module.css';

// The player and its styles are fetched the first time a video is opened, never with the first screen.
const Video = lazy(() => import('../widgets/video_screen_widgets/video'));

export interface VideoScreenProps {
  /** Address of the video. */
  url: string;
  title: string;
}

/** A video under the app bar and a heading whose back control closes it (and releases the player). */
export function VideoScreen({ url, title }: VideoScreenProps) {
  // The frame already insets the sides; the heading's own margin adds the same above and below.
  const margin = useHolders().uiManager.isTablet ? 30 : 15;
  return (
    <ScreenScaffold>
      <div style={{ paddingBlock: margin }}>
        <ScreenTitle title={title} isLong />
      </div>
      <div className={styles.gap} />
      <Suspense fallback={<CircularProgress label={title} />}>
        <Video url={url} label={title} />
      </Suspense>
    </ScreenScaffold>
  );
}
