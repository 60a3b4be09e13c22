import { useCallback, useEffect, useRef, useState } from 'react';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { pdfjs } from 'react-pdf';
import 'react-pdf/dist/Page/TextLayer.css';
import { CircularProgress } from '../shared_widgets/circular_progress';
import { PdfPageSlot } from './pdf_page_slot';
import { usePinchZoom } from './use_pinch_zoom';
import { useWarmDocument } from './use_warm_document';
import styles from './pdf_document_view.module.css';
import { useAppContext } from '../shared_widgets/app_context_provider';
import { ViewerFailurePanel } from '../shared_widgets/viewer_failure_panel';
import { documentFailureOf } from './document_failure';
import { useScroller, VirtualList } from '../shared_widgets/virtual_list';

// The worker ships with the app (no CDN); it must be set in the module that renders the document.
// One worker serves every document of the run: it is started when this code is first loaded (in
// idle time once a joint screen shows, or at the first document) and never stopped, so a later
// document does not fetch and start it again. The address is made apart from `new Worker` so that
// the bundler copies pdf.js's own module worker as it is.
const workerUrl = new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url);
pdfjs.GlobalWorkerOptions.workerPort ??= new Worker(workerUrl, { type: 'module', name: 'pdf.js' });

/** Space between pages (px). */
const PAGE_GAP = 4;

const pageNumbers = (count: number): number[] => Array.from({ length: count }, (_, index) => index + 1);

/** A4 portrait: the shape a page is given until the first page's own is known. */
const A4_ASPECT_RATIO = 297 / 210;

interface PdfDocumentViewProps {
  /** The document's web address, or its bytes when it is kept on the device. */
  file: string | Blob;
  /** Accessible name of the scrolling document. */
  title: string;
}

/**
 * A PDF from a web address or from kept bytes: every page in one vertical scroll, 4 px apart,
 * first page at the top at page width; two fingers zoom up to 3x; the text layer keeps the text selectable.
 * Progress is shown by the viewer itself; a document that cannot be opened gives way to the
 * failure panel (the reason in words, "Try again", "Back"). A document
 * opened before in this run is usually still open (see use_warm_document), and then its first
 * page is drawn straight away.
 */
export default function PdfDocumentView({ file, title }: PdfDocumentViewProps) {
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  // The pages' window follows the same scroller, once it is drawn.
  const [scroller, setScroller] = useScroller<HTMLDivElement>();
  const attachScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scrollerRef.current = element;
      setScroller(element);
    },
    [setScroller],
  );
  const contentRef = useRef<HTMLDivElement>(null);
  const [viewerWidth, setViewerWidth] = useState(0);
  const [attempt, setAttempt] = useState(0);
  const opened = useWarmDocument(file, attempt);
  const failed = opened.status === 'failed';
  const pdf = opened.status === 'open' ? opened.pdf : null;
  const pageCount = pdf?.numPages ?? 0;
  const pinch = usePinchZoom(scrollerRef, contentRef);
  // Height over width of each page seen so far; pages not yet seen are sized like the first one.
  const [aspectRatios, setAspectRatios] = useState<ReadonlyMap<number, number>>(new Map());
  const rememberAspectRatio = useCallback((pageNumber: number, ratio: number) => {
    setAspectRatios((known) => (known.get(pageNumber) === ratio ? known : new Map(known).set(pageNumber, ratio)));
  }, []);
  const estimatedRatio = aspectRatios.get(1) ?? A4_ASPECT_RATIO;
  // The first page is drawn alone, the others once it is done (or has failed): drawn together,
  // the next page's picture and text took half of a slow phone's time before the first showed.
  const [firstPageDone, setFirstPageDone] = useState<PDFDocumentProxy | null>(null);
  const markFirstPageDone = useCallback(() => setFirstPageDone(pdf), [pdf]);

  useEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return;
    const observer = new ResizeObserver(() => setViewerWidth(scroller.clientWidth));
    observer.observe(scroller);
    setViewerWidth(scroller.clientWidth);
    return () => observer.disconnect();
    // The scroller is drawn again after the failure panel (a retry): watch the new one.
  }, [failed]);

  const pageWidth = Math.floor(viewerWidth * pinch.zoom);
  const progress = <CircularProgress label={title} />;
  const { localization } = useAppContext();

  if (opened.status === 'failed')
    return (
      <ViewerFailurePanel
        failure={documentFailureOf(opened.error, file instanceof Blob)}
        subject="document"
        onRetry={() => setAttempt((count) => count + 1)}
      />
    );

  return (
    <div
      ref={attachScroller}
      className={styles.scroller}
      role="region"
      aria-label={title}
      tabIndex={0}
      onTouchStart={pinch.onTouchStart}
      onTouchMove={pinch.onTouchMove}
      onTouchEnd={pinch.onTouchEnd}
      onTouchCancel={pinch.onTouchEnd}
    >
      <div ref={contentRef} className={styles.content} style={pageWidth > 0 ? { width: pageWidth } : undefined}>
        {/* The document's frame, classed as the PDF component's own (its messages are styled by it). */}
        <div className={`react-pdf__Document ${styles.document}`}>
          {opened.status === 'loading' && progress}
          {pdf !== null && pageWidth > 0 && (
            // Only a window of pages around the visible one is in the page, observed by one
            // scroll listener: page 900 of a manual costs what page 9 does.
            <VirtualList
              items={pageNumbers(pageCount)}
              scroller={scroller}
              drawWholeUpTo={0}
              overscan={2}
              gap={PAGE_GAP}
              estimateSize={(index) => Math.floor(pageWidth * (aspectRatios.get(index + 1) ?? estimatedRatio))}
              itemKey={(pageNumber) => String(pageNumber)}
              className={styles.pages}
              renderItem={(pageNumber) => (
                <PdfPageSlot
                  pdf={pdf}
                  pageNumber={pageNumber}
                  width={pageWidth}
                  aspectRatio={aspectRatios.get(pageNumber) ?? estimatedRatio}
                  onAspectRatio={rememberAspectRatio}
                  mayDraw={pageNumber === 1 || firstPageDone === pdf}
                  onDone={pageNumber === 1 ? markFirstPageDone : undefined}
                  previewFirst={pageNumber === 1}
                  progress={progress}
                  errorText={localization.translate('pdf_page_failed')}
                />
              )}
            />
          )}
        </div>
      </div>
    </div>
  );
}
