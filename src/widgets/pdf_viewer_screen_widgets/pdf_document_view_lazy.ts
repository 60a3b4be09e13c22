import { lazyScreen } from '../../platform/navigator/lazy_screen';

/**
 * pdf.js is large: it comes in a chunk of its own, fetched (with its worker) in idle time once a
 * joint screen shows, or when a document is opened first — never with the first screen.
 */
export const PdfDocumentViewLazy = lazyScreen(() => import('./pdf_document_view').then((module) => module.default));
