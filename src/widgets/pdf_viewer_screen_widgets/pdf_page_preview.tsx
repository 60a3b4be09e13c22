import { useEffect, useRef } from 'react';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import styles from './pdf_document_view.module.css';

interface PdfPagePreviewProps {
  pdf: PDFDocumentProxy;
  pageNumber: number;
  width: number;
  /** Told once the preview is drawn (true) or could not be (false): the sharp page goes ahead. */
  onSettled: (drawn: boolean) => void;
}

/**
 * A page drawn first at one canvas pixel per CSS pixel, a quarter of a phone's pixels: on a slow
 * phone it shows in about half the time of the sharp drawing, which is then made over it and
 * takes its place.
 */
export function PdfPagePreview({ pdf, pageNumber, width, onSettled }: PdfPagePreviewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const onSettledRef = useRef(onSettled);
  useEffect(() => {
    onSettledRef.current = onSettled;
  });

  useEffect(() => {
    let task: RenderTask | null = null;
    let current = true;
    const settle = (drawn: boolean) => {
      if (current) onSettledRef.current(drawn);
    };
    pdf
      .getPage(pageNumber)
      .then((page) => {
        const canvas = canvasRef.current;
        if (!current || canvas === null) return;
        const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        const canvasContext = canvas.getContext('2d', { alpha: false });
        if (canvasContext === null) return settle(false);
        task = page.render({ canvas, canvasContext, viewport });
        return task.promise.then(() => settle(true));
      })
      .catch(() => settle(false));
    return () => {
      current = false;
      task?.cancel();
    };
  }, [pdf, pageNumber, width]);

  return <canvas ref={canvasRef} className={styles.preview} style={{ width }} aria-hidden="true" />;
}
