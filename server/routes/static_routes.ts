import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync, type Stats } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sitePage } from '../site/pages.ts';
import { ContentDigests } from './content_digest.ts';
import { contentFileGate } from './content_file_gate.ts';

const SITE_CSS = readFileSync(fileURLToPath(new URL('../site/site.css', import.meta.url)), 'utf8');

/** Bundles whose names carry a content hash never change under that name. */
const HASHED_FILE = /-[A-Za-z0-9_-]{8,}\.(?:js|mjs|css|woff2?|ttf|wasm|svg|png|jpg|webp)$/;

const APP_MISSING = `The Kelvanta app has not been built yet.

Run \`npm run build\` (or \`npm start\`, which builds it when needed), then reload this page.
`;

/** The built app at /, content files under /content, our own pages under /site, the probe. */
export function registerStaticRoutes(app: FastifyInstance, appDir: string, contentDir: string): void {
  // Answered with CORS (registered globally) so that the app's probe can read the status.
  const digests = new ContentDigests();
  const servable = contentFileGate(contentDir);
  app.route({ method: ['GET', 'HEAD'], url: '/generate_204', handler: (_request, reply) => reply.status(204).send() });

  app.register((scope, _options, done) => {
    // The static plugin names the file it sends only to a synchronous callback; the digest, which
    // may need the whole file read, is added once that reading is done, before the headers leave.
    const fileSent = new WeakMap<object, { path: string; stat: Stats }>();
    scope.addHook('onSend', async (_request, reply, payload) => {
      const file = fileSent.get(reply.raw);
      if (file !== undefined) void reply.header('repr-digest', await digests.headerOf(file.path, file.stat));
      return payload;
    });
    void scope.register(fastifyStatic, {
      root: contentDir,
      prefix: '/content/',
      decorateReply: false,
      dotfiles: 'deny',
      index: false,
      acceptRanges: true,
      allowedPath: (pathName, _root, request) => servable(pathName, request.raw),
      cacheControl: true,
      maxAge: '1d',
      setHeaders: (res, path, stat) => {
        fileSent.set(res, { path, stat });
      },
    });
    done();
  });

  app.get('/site/site.css', (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=3600').send(SITE_CSS),
  );
  app.get('/site', (_request, reply) => reply.redirect('/site/', 301));
  app.get<{ Params: { '*': string } }>('/site/*', (request, reply) => {
    const html = sitePage(request.params['*']);
    if (html === undefined) return reply.callNotFound();
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
  });

  if (existsSync(join(appDir, 'index.html'))) {
    app.register((scope, _options, done) => {
      // The same address may answer brotli, gzip or plain bytes: caches must key on the request's encodings.
      scope.addHook('onSend', (_request, reply, payload, next) => {
        const vary = reply.getHeader('vary');
        const listed = typeof vary === 'string' && vary !== '' ? `${vary}, ` : '';
        void reply.header('vary', `${listed}accept-encoding`);
        next(null, payload);
      });
      void scope.register(fastifyStatic, {
        root: appDir,
        prefix: '/',
        index: ['index.html'],
        dotfiles: 'deny',
        // Source maps stay with the build, for whoever debugs it: they are not published.
        allowedPath: (pathName) => !pathName.endsWith('.map'),
        cacheControl: false,
        // The build writes brotli and gzip copies beside its text files; they are served as they are.
        preCompressed: true,
        setHeaders: (res, path) => {
          // Hashed bundles may be kept for ever; everything else (index.html, the web manifest, the
          // service worker) is revalidated. A compressed copy is judged by the file it stands for.
          const original = path.replace(/\.(?:br|gz)$/, '');
          res.setHeader(
            'cache-control',
            HASHED_FILE.test(original) ? 'public, max-age=31536000, immutable' : 'no-cache',
          );
        },
      });
      done();
    });
  } else {
    app.get('/', (_request, reply) => reply.status(503).type('text/plain; charset=utf-8').send(APP_MISSING));
  }
}
