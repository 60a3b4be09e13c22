import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Page } from 'react-pdf';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { PdfPagePreview } from './pdf_page_preview';
import styles from './pdf_document_view.module.css';

interface PdfPageSlotProps {
  pdf: PDFDocumentProxy;
  pageNumber: number;
  width: number;
  /** Height over width of this page when known, else of the first page. */
  aspectRatio: number;
  onAspectRatio: (pageNumber: number, ratio: number) => void;
  /** False while the page must wait its turn; its place is kept all the same. */
  mayDraw: boolean;
  /** Told once the page's picture and text layer are drawn, or have failed. */
  onDone?: () => void;
  /** Draws a quick, coarser picture of the page before its sharp one (the first page). */
  previewFirst?: boolean;
  scrollerRef: RefObject<HTMLElement | null>;
  progress: ReactNode;
  /** Shown in the page's place when it cannot be drawn, in the interface language. */
  errorText: string;
}

/** How far outside the visible part pages are still drawn (one screen above and below). */
const NEAR_MARGIN = '100% 0px';

/**
 * One page of the document. Only pages near the visible part are drawn: a long manual zoomed
 * three times would otherwise hold hundreds of megabytes of canvases and crash a phone. A page
 * out of reach keeps its place with its own size, so the scroll position never jumps.
 */
export function PdfPageSlot({
  pdf,
  pageNumber,
  width,
  aspectRatio,
  onAspectRatio,
  mayDraw,
  onDone,
  previewFirst = false,
  scrollerRef,
  progress,
  errorText,
}: PdfPageSlotProps) {
  const slotRef = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(pageNumber <= 2);
  const [drawn, setDrawn] = useState(false);
  // The sharp drawing waits for the preview, which then has the phone to itself.
  const [preview, setPreview] = useState<'drawing' | 'drawn' | 'failed'>('drawing');
  const settlePreview = useCallback((ok: boolean) => setPreview(ok ? 'drawn' : 'failed'), []);
  const previewing = previewFirst && !drawn;

  useEffect(() => {
    const slot = slotRef.current;
    if (slot === null) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry !== undefined) setNear(entry.isIntersecting);
      },
      { root: scrollerRef.current, rootMargin: NEAR_MARGIN },
    );
    observer.observe(slot);
    return () => observer.disconnect();
  }, [scrollerRef]);

  // Never taller than the drawn page: the pages stay exactly 4 px apart.
  const placeholderHeight = Math.floor(width * aspectRatio);
  return (
    <div
      ref={slotRef}
      className={styles.slot}
      style={{ width, minHeight: placeholderHeight }}
      data-pdf-slot={pageNumber}
      data-pdf-drawn={drawn || (previewing && preview === 'drawn') || undefined}
    >
      {near && mayDraw && previewing && (
        <PdfPagePreview pdf={pdf} pageNumber={pageNumber} width={width} onSettled={settlePreview} />
      )}
      {near && mayDraw && (!previewFirst || preview !== 'drawing') && (
        <Page
          pdf={pdf}
          pageNumber={pageNumber}
          width={width}
          suspense={false}
          renderTextLayer
          renderAnnotationLayer={false}
          loading={previewing ? null : progress}
          error={errorText}
          className={styles.page}
          onLoadSuccess={(page) => onAspectRatio(pageNumber, page.originalHeight / page.originalWidth)}
          onLoadError={onDone}
          onRenderSuccess={() => setDrawn(true)}
          onRenderError={onDone}
          onGetTextError={onDone}
          onRenderTextLayerSuccess={onDone}
          onRenderTextLayerError={onDone}
        />
      )}
    </div>
  );
}
