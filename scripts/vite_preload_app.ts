import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/** Where index.html holds the app's preloads until the first script adds them to the page. */
export const APP_PRELOADS_ID = 'kv-app-preloads';

/**
 * The page's first script is small and loads the rest of the app itself, once the splash is
 * painted: asked for with the first script, the app's code shared a slow phone's bandwidth with
 * it and held the splash's start (and its 3 s) back. This lists that code in index.html, with
 * the chunks it imports and its style sheet (the app's code runs only once that is in), then
 * what the app's first frames read, and the fonts, in an inert template: the first script puts
 * them in the page when it asks for the app's code, so that all of it comes in one go rather
 * than a round trip after each file that names the next.
 */
export interface AppPreloads {
  /** The module the first script loads (its chunk, the chunks it imports and its style sheet). */
  appModule: string;
  /** Files of public/ the app's first frames read: the translations, the logo. */
  files: { href: string; as: 'fetch' | 'image' }[];
  /** The font files of the first screens' text. */
  fonts: RegExp;
  /**
   * For each screen that can follow the splash, the modules it opens with (its own, the code of
   * its first load): listed in a template of their own, which the first script puts in the page
   * once it knows which screen comes next, so that their code comes with the app's rather than
   * a round trip after it.
   */
  nextScreens: Record<string, { modules: string[]; files?: AppPreloads['files'] }>;
}

type Bundle = Rollup.OutputBundle;

/** The chunk that holds `module` (it may be one of a chunk's several: scripts/vite_start_chunk.ts). */
function chunkOf(bundle: Bundle, module: string): Rollup.OutputChunk {
  const found = Object.values(bundle).find(
    (output) => output.type === 'chunk' && output.moduleIds.some((id) => id.endsWith(module)),
  );
  if (found?.type !== 'chunk') throw new Error(`The build has no chunk for ${module}`);
  return found;
}

/** The chunks `from` need before they run (themselves and what they import, all the way down), but those in `loaded`. */
function codeOf(
  bundle: Bundle,
  from: Rollup.OutputChunk[],
  loaded: Set<string>,
): { scripts: string[]; sheets: string[] } {
  const scripts: string[] = [];
  const sheets = new Set<string>();
  const visit = (file: string) => {
    if (loaded.has(file) || scripts.includes(file)) return;
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk') return;
    scripts.push(file);
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) sheets.add(sheet);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const chunk of from) visit(chunk.fileName);
  return { scripts, sheets: [...sheets] };
}

const link = (attrs: HtmlTagDescriptor['attrs']): HtmlTagDescriptor => ({ tag: 'link', attrs });

function codeLinks({ scripts, sheets }: { scripts: string[]; sheets: string[] }): HtmlTagDescriptor[] {
  return [
    ...scripts.map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `./${file}` })),
    ...sheets.map((file) => link({ rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` })),
  ];
}

function fileLinks(files: AppPreloads['files']): HtmlTagDescriptor[] {
  return files.map(({ href, as }) =>
    link({ rel: 'preload', as, href: `./${href}`, ...(as === 'fetch' ? { crossorigin: 'anonymous' } : {}) }),
  );
}

export function preloadAppCode({ appModule, files, fonts, nextScreens }: AppPreloads): Plugin {
  return {
    name: 'kelvanta-preload-app-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (bundle === undefined || entry === undefined) return [];
        const loaded = new Set([entry.fileName, ...entry.imports]);
        const app = codeOf(bundle, [chunkOf(bundle, appModule)], loaded);
        const faces = Object.keys(bundle).filter((file) => fonts.test(file));
        const links = [
          ...codeLinks(app),
          ...fileLinks(files),
          ...faces.map((file) =>
            link({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `./${file}` }),
          ),
        ];
        const withApp = new Set([...loaded, ...app.scripts]);
        const screens = Object.entries(nextScreens).map(([name, next]): HtmlTagDescriptor => ({
          tag: 'template',
          attrs: { id: `${APP_PRELOADS_ID}-${name}` },
          children: [
            ...codeLinks(
              codeOf(
                bundle,
                next.modules.map((module) => chunkOf(bundle, module)),
                withApp,
              ),
            ),
            ...fileLinks(next.files ?? []),
          ],
          injectTo: 'body',
        }));
        return [{ tag: 'template', attrs: { id: APP_PRELOADS_ID }, children: links, injectTo: 'body' }, ...screens];
      },
    },
  };
}
