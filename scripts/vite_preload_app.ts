import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The page's first script is small and loads the rest of the app itself; without a hint the
 * browser would ask for that code only once the first script has run, one round trip later on a
 * slow phone. This names it in index.html, with the chunks it imports and its style sheet (the
 * app's code runs only once that is in), so it is fetched alongside the first script while the
 * splash already shows; then what the app's first frames read, and the fonts. They come after
 * the first script in the page, so they queue behind it for a phone's six connections.
 */
export interface AppPreloads {
  /** The module the first script loads (its chunk, the chunks it imports and its style sheet). */
  appModule: string;
  /** Files of public/ the app's first frames read: the translations, the logo. */
  files: { href: string; as: 'fetch' | 'image' }[];
  /** The font files of the first screens' text. */
  fonts: RegExp;
}

export function preloadAppCode({ appModule, files, fonts }: AppPreloads): Plugin {
  return {
    name: 'kelvanta-preload-app-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (bundle === undefined || entry === undefined) return [];
        const app = Object.values(bundle).find(
          // The module may be one of a chunk's several (scripts/vite_start_chunk.ts).
          (output) => output.type === 'chunk' && output.moduleIds.some((id) => id.endsWith(appModule)),
        );
        if (app?.type !== 'chunk') throw new Error(`The build has no chunk for ${appModule}`);
        const loaded = new Set([entry.fileName, ...entry.imports]);
        const scripts = [app.fileName, ...app.imports].filter((file) => !loaded.has(file));
        const sheets = [...(app.viteMetadata?.importedCss ?? [])];
        const faces = Object.keys(bundle).filter((file) => fonts.test(file));
        const link = (attrs: HtmlTagDescriptor['attrs']): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        return [
          ...scripts.map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `./${file}` })),
          ...sheets.map((file) => link({ rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` })),
          ...files.map(({ href, as }) =>
            link({ rel: 'preload', as, href: `./${href}`, ...(as === 'fetch' ? { crossorigin: 'anonymous' } : {}) }),
          ),
          ...faces.map((file) =>
            link({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `./${file}` }),
          ),
        ];
      },
    },
  };
}
