/**
 * The legacy build of pdf.js with its own worker, for engines the modern one does not run on: a
 * chunk of its own, fetched only there (and left out of the web app's precache).
 */
import * as library from 'pdfjs-dist/legacy/build/pdf.mjs';

// The modern worker would fail in the same engine: the legacy one is set before the viewer's
// code (which sets the modern one only where none is set yet) runs. The address is made apart
// from `new Worker`, so that the bundler copies pdf.js's module worker as it is.
const workerUrl = new URL('pdfjs-dist/legacy/build/pdf.worker.min.mjs', import.meta.url);
library.GlobalWorkerOptions.workerPort ??= new Worker(workerUrl, { type: 'module', name: 'pdf.js' });

export { library };

/** The legacy viewer helpers, once the library above has set `globalThis.pdfjsLib`. */
export const loadViewer = () => import('./pdfjs_legacy_viewer');
