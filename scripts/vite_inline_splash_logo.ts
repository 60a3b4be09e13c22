import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * index.html paints the splash before any script runs. Its logo comes inside the page as a data
 * address, so that it is drawn whole in the first paint rather than line by line as its own
 * request comes in after the style sheet. The app's splash screen keeps the page's drawing on
 * screen; the file itself is fetched for the login screen only.
 */
export function inlineSplashLogo(publicDir: string, key: string): Plugin {
  const address = `./${key}`;
  return {
    name: 'kelvanta-inline-splash-logo',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const marker = `class="kv-splash-logo" src="${address}"`;
        if (!html.includes(marker)) throw new Error(`index.html has no splash logo at ${address}`);
        const data = readFileSync(join(publicDir, key)).toString('base64');
        return html.replace(marker, `class="kv-splash-logo" src="data:image/png;base64,${data}"`);
      },
    },
  };
}
