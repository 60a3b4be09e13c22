import { lazyScreen } from '../../platform/navigator/lazy_screen';
import { loadPdfjsBuild } from '../../platform/pdfjs/pdfjs_build';

/**
 * pdf.js is large: it comes in a chunk of its own, fetched (with its worker) in idle time once a
 * joint screen shows, or when a document is opened first — never with the first screen. The
 * build this engine runs (modern or legacy, platform/pdfjs) is loaded before the viewer's code.
 */
export const PdfDocumentViewLazy = lazyScreen(() =>
  loadPdfjsBuild()
    .then(() => import('./pdf_document_view'))
    .then((module) => module.default),
);
