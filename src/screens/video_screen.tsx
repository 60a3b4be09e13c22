import { lazy, Suspense } from 'react';
import { useAppContext } from '../platform/navigator/app_context_provider';
import { ScreenScaffold } from '../widgets/shared_widgets/screen_scaffold';
import { ScreenTitle } from '../widgets/shared_widgets/screen_title';
import { CircularProgress } from '../widgets/video_screen_widgets/circular_progress';
import type { PageRoute } from '../platform/app_context';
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
  const margin = useAppContext().holders.uiManager.isTablet ? 30 : 15;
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

/** The page route that opens this viewer over the current screen (with the slide transition). */
export function videoScreenRoute(url: string, title: string): PageRoute {
  return { kind: 'page', transition: 'slide', build: () => <VideoScreen url={url} title={title} /> };
}
