import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The page's first script is small and loads the rest of the app itself; without a hint the
 * browser would ask for that code only once the first script has run, one round trip later on a
 * slow phone. This names it in index.html, with the chunks it imports, so it is fetched alongside
 * the first script while the splash already shows. Its style sheet is left to the first script:
 * as a style sheet it would go ahead of every script in a phone's six connections.
 */
export function preloadAppCode(appModule: string): Plugin {
  return {
    name: 'kelvanta-preload-app-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (bundle === undefined || entry === undefined) return [];
        const app = Object.values(bundle).find(
          (output) => output.type === 'chunk' && output.facadeModuleId?.endsWith(appModule) === true,
        );
        if (app?.type !== 'chunk') throw new Error(`The build has no chunk for ${appModule}`);
        const loaded = new Set([entry.fileName, ...entry.imports]);
        const scripts = [app.fileName, ...app.imports].filter((file) => !loaded.has(file));
        return scripts.map((file): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
