import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The name of the meta tag that carries the build's id in index.html. */
export const BUILD_ID_META = 'kelvanta-build';

/**
 * Writes an id of the build into index.html: a digest of the names of every file it made (each
 * name carries its content's hash), so that two builds that differ in any chunk have different
 * ids. A page compares its own with the one the server has now, to tell a redeploy (a chunk gone
 * because the version changed) from a network failure.
 */
export function buildIdMeta(): Plugin {
  return {
    name: 'kelvanta-build-id',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const names = Object.keys(context.bundle ?? {})
          .filter((name) => !name.endsWith('.map') && name !== 'index.html')
          .sort();
        const id = createHash('sha256').update(names.join('\n')).digest('base64url').slice(0, 16);
        return [{ tag: 'meta', attrs: { name: BUILD_ID_META, content: id }, injectTo: 'head' }];
      },
    },
  };
}
