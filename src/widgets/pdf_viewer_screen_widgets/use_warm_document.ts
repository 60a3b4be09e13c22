import { useEffect, useState } from 'react';
import { pdfjs } from 'react-pdf';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { WarmDocuments } from './warm_documents';

/**
 * pdf.js settings that keep the strict Content-Security-Policy: no WebAssembly decoders (they
 * would need 'wasm-unsafe-eval') and no CMap, font or decoder addresses, so nothing is fetched
 * from a CDN; fonts a document does not embed are drawn with the device's own (pdf.js 6 never
 * compiles code from a document, so there is no eval switch left to turn off).
 */
const documentOptions = { useWasm: false, useSystemFonts: true };

/** A document's web address, or its bytes when it is kept on the device. */
export type DocumentFile = string | Blob;

async function openDocument(file: DocumentFile): Promise<PDFDocumentProxy> {
  if (typeof file === 'string') return pdfjs.getDocument({ url: file, ...documentOptions }).promise;
  return pdfjs.getDocument({ data: new Uint8Array(await file.arrayBuffer()), ...documentOptions }).promise;
}

/** Documents stay open for the run; the three closed last are kept besides those on screen. */
const warmDocuments = new WarmDocuments<DocumentFile, PDFDocumentProxy>(
  openDocument,
  (pdf) => void pdf.loadingTask.destroy(),
  3,
);

export type DocumentState =
  { status: 'loading' } | { status: 'failed'; error: unknown } | { status: 'open'; pdf: PDFDocumentProxy };

function stateOf(url: DocumentFile): DocumentState {
  const pdf = warmDocuments.ready(url);
  return pdf === undefined ? { status: 'loading' } : { status: 'open', pdf };
}

/**
 * The document at `url` while the viewer shows it; one still open is there in the first frame.
 * A new `attempt` opens a document that failed again (a failed opening is not kept).
 */
export function useWarmDocument(url: DocumentFile, attempt = 0): DocumentState {
  const [shown, setShown] = useState(() => ({ url, attempt, state: stateOf(url) }));
  useEffect(() => {
    const { document, release } = warmDocuments.acquire(url);
    let current = true;
    document.then(
      (pdf) => current && setShown({ url, attempt, state: { status: 'open', pdf } }),
      (error: unknown) => current && setShown({ url, attempt, state: { status: 'failed', error } }),
    );
    return () => {
      current = false;
      release();
    };
  }, [url, attempt]);
  return shown.url === url && shown.attempt === attempt ? shown.state : stateOf(url);
}
