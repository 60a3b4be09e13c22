import { useCallback, useState, type ReactNode } from 'react';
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
  progress: ReactNode;
  /** Shown in the page's place when it cannot be drawn, in the interface language. */
  errorText: string;
}

/**
 * One page of the document. The document draws only the pages of a window around the visible
 * one (a long manual zoomed three times would otherwise hold hundreds of megabytes of canvases
 * and crash a phone); a page keeps its own size, so the scroll position never jumps.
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
  progress,
  errorText,
}: PdfPageSlotProps) {
  const [drawn, setDrawn] = useState(false);
  // The sharp drawing waits for the preview, which then has the phone to itself.
  const [preview, setPreview] = useState<'drawing' | 'drawn' | 'failed'>('drawing');
  const settlePreview = useCallback((ok: boolean) => setPreview(ok ? 'drawn' : 'failed'), []);
  const previewing = previewFirst && !drawn;

  // Never taller than the drawn page: the pages stay exactly 4 px apart.
  const placeholderHeight = Math.floor(width * aspectRatio);
  return (
    <div
      className={styles.slot}
      style={{ width, minHeight: placeholderHeight }}
      data-pdf-slot={pageNumber}
      data-pdf-drawn={drawn || (previewing && preview === 'drawn') || undefined}
    >
      {mayDraw && previewing && (
        <PdfPagePreview pdf={pdf} pageNumber={pageNumber} width={width} onSettled={settlePreview} />
      )}
      {mayDraw && (!previewFirst || preview !== 'drawing') && (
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
