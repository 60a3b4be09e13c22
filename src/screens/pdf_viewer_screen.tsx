import { Suspense } from 'react';
import { useAppContext } from '../widgets/shared_widgets/app_context_provider';
import { contentInset } from '../widgets/shared_widgets/band_size';
import { ScreenScaffold } from '../widgets/shared_widgets/screen_scaffold';
import { ScreenTitle } from '../widgets/shared_widgets/screen_title';
import { CircularProgress } from '../widgets/shared_widgets/circular_progress';
import { SaveOfflineControl } from '../widgets/shared_widgets/save_offline_control';
import { useSavedFile } from '../widgets/shared_widgets/use_saved_file';
import { PdfDocumentViewLazy as PdfDocumentView } from '../widgets/pdf_viewer_screen_widgets/pdf_document_view_lazy';
import styles from './viewer_screen.module.css';

export interface PdfViewerScreenProps {
  /** Address of the PDF document. */
  url: string;
  title: string;
}

/**
 * A PDF document under the app bar and a heading whose back control closes it, with the line
 * that saves it for offline use. A saved document is read from the device, not the network.
 */
export function PdfViewerScreen({ url, title }: PdfViewerScreenProps) {
  // The viewer runs edge to edge; only the heading keeps the screen's side margins.
  const inset = contentInset(useAppContext().holders.uiManager.isTablet);
  const file = useSavedFile(url);
  return (
    <ScreenScaffold padded={false}>
      <div className={styles.column}>
        <div className={styles.heading} style={{ paddingInline: inset }}>
          <ScreenTitle title={title} isLong />
          <SaveOfflineControl target={{ url, title, kind: 'document' }} />
        </div>
        <div className={styles.body}>
          {file === undefined ? (
            <CircularProgress label={title} />
          ) : (
            <Suspense fallback={<CircularProgress label={title} />}>
              <PdfDocumentView file={file} title={title} />
            </Suspense>
          )}
        </div>
      </div>
    </ScreenScaffold>
  );
}
