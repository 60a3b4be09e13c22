import '@testing-library/jest-dom/vitest';
import { createElement } from 'react';
import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';

// pdf.js needs a canvas, a worker and built-ins Node 20 lacks: the document itself is drawn in the
// browser tests, and unit tests that open the PDF viewer get a plain region in its place.
vi.mock('../widgets/pdf_viewer_screen_widgets/pdf_document_view_lazy', async () => {
  const { lazyScreen } = await import('../platform/navigator/lazy_screen');
  const PdfDocumentView = ({ url, title }: { url: string; title: string }) =>
    createElement('div', { role: 'document', 'aria-label': title, 'data-url': url });
  return { PdfDocumentViewLazy: lazyScreen(() => Promise.resolve(PdfDocumentView)) };
});

afterEach(() => {
  cleanup();
});
