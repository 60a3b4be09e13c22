/**
 * The pdf.js build this engine runs, loaded before any PDF code. react-pdf and the app import
 * `pdfjs-dist` as usual; the Vite plugin in scripts/vite_pdfjs_build.ts points those imports at
 * pdfjs_library.ts and pdfjs_viewer.ts, which hand out the build loaded here. Only the chosen
 * build is fetched. The choice is made before the PDF code loads rather than inside it, because
 * a module that waits at its top level would change how the bundler splits the whole app.
 */
import type * as Library from 'pdfjs-dist';
import type * as Viewer from 'pdfjs-dist/web/pdf_viewer.mjs';
import { runsModernPdfjs } from './pdfjs_engine';

export type PdfjsLibrary = typeof Library;
export type PdfjsViewer = typeof Viewer;

let loaded: { library: PdfjsLibrary; viewer: PdfjsViewer } | null = null;
let loading: Promise<void> | null = null;

async function load(modern: boolean): Promise<void> {
  // The viewer helpers read the library from `globalThis.pdfjsLib`, which the library sets as
  // it loads: the library comes first.
  if (modern) {
    const library = await import('pdfjs-dist/build/pdf.mjs');
    loaded = { library, viewer: await import('pdfjs-dist/web/pdf_viewer.mjs') };
  } else {
    const { library, loadViewer } = await import('./pdfjs_legacy');
    loaded = { library, viewer: await loadViewer() };
  }
}

/** Loads the build once; a failed load (offline, say) is tried again by the next call. */
export function loadPdfjsBuild(modern: boolean = runsModernPdfjs()): Promise<void> {
  loading ??= load(modern).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

function current(): { library: PdfjsLibrary; viewer: PdfjsViewer } {
  if (loaded === null) throw new Error('pdf.js was imported before loadPdfjsBuild() finished');
  return loaded;
}

export const pdfjsLibrary = (): PdfjsLibrary => current().library;
export const pdfjsViewer = (): PdfjsViewer => current().viewer;
