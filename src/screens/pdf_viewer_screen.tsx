import { Suspense } from 'react';
import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { contentInset } from '../widgets/shared_widgets/band_size';
import { ScreenScaffold } from '../widgets/shared_widgets/screen_scaffold';
import { ScreenTitle } from '../widgets/shared_widgets/screen_title';
import { CircularProgress } from '../widgets/shared_widgets/circular_progress';
import { PdfDocumentViewLazy as PdfDocumentView } from '../widgets/pdf_viewer_screen_widgets/pdf_document_view_lazy';
import styles from './viewer_screen.module.css';

export interface PdfViewerScreenProps {
  /** Address of the PDF document. */
  url: string;
  title: string;
}

/** A PDF document under the app bar and a heading whose back control closes it. */
export function PdfViewerScreen({ url, title }: PdfViewerScreenProps) {
  // The viewer runs edge to edge; only the heading keeps the screen's side margins.
  const inset = contentInset(useAppContext().holders.uiManager.isTablet);
  return (
    <ScreenScaffold padded={false}>
      <div className={styles.column}>
        <div className={styles.heading} style={{ paddingInline: inset }}>
          <ScreenTitle title={title} isLong />
        </div>
        <div className={styles.body}>
          <Suspense fallback={<CircularProgress label={title} />}>
            <PdfDocumentView url={url} title={title} />
          </Suspense>
        </div>
      </div>
    </ScreenScaffold>
  );
}
