/**
 * What react-pdf gets for `pdfjs-dist/web/pdf_viewer.mjs` in the app's build: the viewer helpers
 * of the build that loadPdfjsBuild() (pdfjs_build.ts) loaded.
 */
import { pdfjsViewer } from './pdfjs_build';

// Every name both builds export (pdfjs_build.test.ts keeps this list equal to theirs).
export const {
  AnnotationLayerBuilder,
  DownloadManager,
  EventBus,
  FindState,
  GenericL10n,
  LinkTarget,
  PDFFindController,
  PDFHistory,
  PDFLinkService,
  PDFPageView,
  PDFScriptingManager,
  PDFSinglePageViewer,
  PDFViewer,
  ProgressBar,
  RenderingStates,
  ScrollMode,
  SimpleLinkService,
  SpreadMode,
  StructTreeLayerBuilder,
  TextLayerBuilder,
  XfaLayerBuilder,
  parseQueryString,
} = pdfjsViewer();
