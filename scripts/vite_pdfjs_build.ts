import { resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

const chooser = resolve(import.meta.dirname, '../src/platform/pdfjs');

/** The pdf.js entry points react-pdf and the app import, and the module that hands out each one's chosen build. */
const entries = new Map([
  ['pdfjs-dist', resolve(chooser, 'pdfjs_library.ts')],
  ['pdfjs-dist/web/pdf_viewer.mjs', resolve(chooser, 'pdfjs_viewer.ts')],
]);

/**
 * pdf.js as the engine can run it: every import of `pdfjs-dist` (and of its viewer helpers) from
 * outside src/platform/pdfjs/ goes to the module there that hands out the build loaded for this
 * engine (the modern or the legacy one).
 * The legacy worker is given a name of its own (both workers are called pdf.worker.min.mjs), which
 * the service worker tells apart (src/service_worker/worker_routes.ts).
 */
export function pdfjsBuildChoice(): Plugin {
  return {
    name: 'kelvanta-pdfjs-build',
    enforce: 'pre',
    config: () => ({
      build: {
        rollupOptions: {
          output: {
            assetFileNames: (asset) =>
              asset.originalFileNames.some((name) => name.includes('pdfjs-dist/legacy/'))
                ? 'assets/legacy-[name]-[hash][extname]'
                : 'assets/[name]-[hash][extname]',
          },
        },
      },
    }),
    resolveId(source, importer) {
      const target = entries.get(source);
      if (target === undefined || importer === undefined || importer.startsWith(chooser + sep)) return null;
      return target;
    },
  };
}
