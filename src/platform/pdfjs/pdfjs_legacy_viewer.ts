/** The legacy viewer helpers: a module of their own, so that their chunk is named as legacy. */
export * from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
