import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { contentInset } from '../widgets/shared_widgets/band_size';
import { ScreenScaffold } from '../widgets/shared_widgets/screen_scaffold';
import { ScreenTitle } from '../widgets/shared_widgets/screen_title';
import { WebFrame } from '../widgets/web_view_screen_widgets/web_frame';
import styles from './viewer_screen.module.css';

export interface WebViewScreenProps {
  /** Address of the page; only http(s) pages are opened. */
  url: string;
  /** Heading; absent (a product's web site) leaves only the back control. */
  title?: string;
}

/** A web page inside the app, under the app bar and a heading whose back control closes it. */
export function WebViewScreen({ url, title }: WebViewScreenProps) {
  const heading = title ?? '';
  // The viewer runs edge to edge; only the heading keeps the screen's side margins.
  const inset = contentInset(useAppContext().holders.uiManager.isTablet);
  return (
    <ScreenScaffold padded={false}>
      <div className={styles.column}>
        <div className={styles.heading} style={{ paddingInline: inset }}>
          <ScreenTitle title={heading} isLong />
        </div>
        <div className={styles.body}>
          <WebFrame url={url} label={heading === '' ? url : heading} />
        </div>
      </div>
    </ScreenScaffold>
  );
}
