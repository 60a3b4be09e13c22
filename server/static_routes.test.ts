/*
 * Sends injected requests to a test backend and checks what it serves besides the API: content
 * files with ranges and digests, the site pages, the probe, and the built app with its compressed
 * copies. The first suite starts the server without an app folder; the second writes a small build
 * to a temporary folder and starts the server on it. Within a suite the tests share one server and
 * one data folder, so files one test writes stay there for the next, and their names must not
 * clash. Closing the server removes the data folder.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressFolder } from '../scripts/vite_precompress.ts';
import { SAMPLE_VIDEO_PATH } from './db/seed.ts';
import { startTestServer, type TestServer } from './test_support.ts';

describe('files, pages and the probe', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => server.close());

  // Reads `server` at the time of the call, since it is assigned only in beforeAll; calling this
  // while the tests are being collected would fail.
  const inject = (method: 'GET' | 'HEAD', url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method, url, headers });

  it.each(['GET', 'HEAD'] as const)('answers %s /generate_204 with 204 and CORS for the app', async (method) => {
    const response = await inject(method, '/generate_204', { origin: 'capacitor://localhost' });
    expect(response.statusCode).toBe(204);
    // The app's web view has its own origin, so it can read the answer only when this header names
    // that origin.
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });

  it('serves a byte range of the sample video with 206', async () => {
    // The path constant uses forward slashes; splitting it lets join use the separator of the
    // platform. The size is read from disk, so the test holds for another sample video too.
    const size = statSync(join(server.dataDir, 'content', ...SAMPLE_VIDEO_PATH.split('/'))).size;
    const response = await inject('GET', `/content/${SAMPLE_VIDEO_PATH}`, { range: 'bytes=100-199' });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe(`bytes 100-199/${String(size)}`);
    // Both ends of a byte range are included: 199 - 100 + 1 = 100.
    expect(response.rawPayload.length).toBe(100);
    expect(response.headers['content-type']).toBe('video/mp4');
    expect(response.headers['cache-control']).toMatch(/max-age=\d+/);
    // The first box of an MP4 file says "ftyp"; a whole-file answer must start with it.
    const whole = await inject('GET', `/content/${SAMPLE_VIDEO_PATH}`);
    // Bytes 0 to 3 hold the length of the box, so its type stands in bytes 4 to 7.
    expect(whole.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp');
  });

  it('gives every content file the SHA-256 of its whole bytes as Repr-Digest, readable by the app from its own origin', async () => {
    const file = `/content/${SAMPLE_VIDEO_PATH}`;
    const whole = await inject('GET', file, { origin: 'capacitor://localhost' });
    // The header carries the base64 digest between colons, the notation for bytes in structured
    // header fields.
    const expected = `sha-256=:${createHash('sha256').update(whole.rawPayload).digest('base64')}:`;
    expect(whole.headers['repr-digest']).toBe(expected);
    // A script of another origin cannot read this header unless the server lists it as exposed.
    expect(String(whole.headers['access-control-expose-headers'])).toContain('repr-digest');
    // A range carries the digest of the whole file, not of its part.
    expect((await inject('GET', file, { range: 'bytes=0-9' })).headers['repr-digest']).toBe(expected);
    // A file changed on disk gets its new digest.
    const path = join(server.dataDir, 'content', 'digest-check.txt');
    writeFileSync(path, 'first');
    // This request must come before the second write: only then would a digest remembered from the
    // first answer show up as a stale one. The two texts also differ in length, 5 and 14 bytes, so
    // the change is visible even if both writes get the same timestamp.
    const first = (await inject('GET', '/content/digest-check.txt')).headers['repr-digest'];
    writeFileSync(path, 'second, longer');
    const second = await inject('GET', '/content/digest-check.txt');
    expect(first).toBe(`sha-256=:${createHash('sha256').update('first').digest('base64')}:`);
    expect(second.headers['repr-digest']).toBe(
      `sha-256=:${createHash('sha256').update('second, longer').digest('base64')}:`,
    );
  });

  // Three outcomes: a range that is malformed, in another unit or a list of several is ignored and
  // the whole file sent (200); one range that meets the file gives 206; a well-formed range that
  // selects no byte gives 416. "bytes=199-100" counts as malformed, whereas "bytes=-0" is well
  // formed but asks for the last zero bytes.
  it.each([
    ['a range of another unit', 'items=0-9', 200],
    ['a range that is not a number', 'bytes=abc', 200],
    ['an empty range list', 'bytes=', 200],
    ['a range that ends before it starts', 'bytes=199-100', 200],
    ['a range with three parts', 'bytes=1-2-3', 200],
    ['several ranges', 'bytes=0-9, 20-29', 200],
    ['a suffix range', 'bytes=-10', 206],
    ['an open range', 'bytes=10-', 206],
    ['a range past the end', 'bytes=999999999-', 416],
    ['an empty suffix range', 'bytes=-0', 416],
  ])('answers %s with %i', async (_label, range, status) => {
    const file = `/content/${SAMPLE_VIDEO_PATH}`;
    const size = statSync(join(server.dataDir, 'content', ...SAMPLE_VIDEO_PATH.split('/'))).size;
    const response = await inject('GET', file, { range });
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.rawPayload.length).toBe(size);
    if (status === 416) {
      // The star stands for "no range served"; the size after it tells the client which ranges
      // would work.
      expect(response.headers['content-range']).toBe(`bytes */${String(size)}`);
      expect(response.json()).toMatchObject({ message: 'error', messageCode: 'invalid_request' });
    }
  });

  it('answers a suffix range longer than the file with the whole file, as 206', async () => {
    const file = `/content/${SAMPLE_VIDEO_PATH}`;
    const size = statSync(join(server.dataDir, 'content', ...SAMPLE_VIDEO_PATH.split('/'))).size;
    // Ten bytes too many, exactly the size, and a number too large for a JavaScript number to hold
    // exactly: each must be cut down to start at byte 0.
    for (const range of [`bytes=-${String(size + 10)}`, `bytes=-${String(size)}`, 'bytes=-99999999999999999999']) {
      const response = await inject('GET', file, { range });
      // The range is passed as the message, so that a failure in the loop names the case.
      expect([response.statusCode, response.headers['content-range']], range).toEqual([
        206,
        `bytes 0-${String(size - 1)}/${String(size)}`,
      ]);
      expect(response.rawPayload.length).toBe(size);
    }
    // An empty file has no first or last byte to put into Content-Range, so the answer is a plain
    // 200 with no body.
    const empty = join(server.dataDir, 'content', 'uploads', 'empty.txt');
    writeFileSync(empty, '');
    const answer = await inject('GET', '/content/uploads/empty.txt', { range: 'bytes=-10' });
    expect([answer.statusCode, answer.rawPayload.length]).toEqual([200, 0]);
  });

  it('serves only regular files whose real path is inside the content folder', async () => {
    const content = join(server.dataDir, 'content');
    const outside = join(server.dataDir, 'outside-secret.txt');
    writeFileSync(outside, 'not for the public');
    // Three links that must not be followed: to a file outside, to a folder outside (so that the
    // name below it looks ordinary), and to a target that does not exist.
    symlinkSync(outside, join(content, 'uploads', 'link-out.txt'));
    symlinkSync(server.dataDir, join(content, 'uploads', 'folder-out'));
    symlinkSync(join(content, 'uploads', 'missing.txt'), join(content, 'uploads', 'dangling.txt'));
    writeFileSync(join(content, 'uploads', 'inside.txt'), 'public');
    // The counterpart: a link whose target lies inside the folder. It shows below that the real
    // path decides, not the mere fact of being a link.
    symlinkSync(join(content, 'uploads', 'inside.txt'), join(content, 'uploads', 'link-in.txt'));
    // The last two addresses are a real folder, with and without the slash; it must answer like a
    // missing file and give no listing.
    for (const url of [
      '/content/uploads/link-out.txt',
      '/content/uploads/folder-out/outside-secret.txt',
      '/content/uploads/folder-out/jwt_secret',
      '/content/uploads/dangling.txt',
      '/content/uploads',
      '/content/uploads/',
    ]) {
      const response = await inject('GET', url);
      expect([response.statusCode, response.json<{ messageCode: string }>().messageCode], url).toEqual([
        404,
        'not_found',
      ]);
    }
    const inside = await inject('GET', '/content/uploads/link-in.txt');
    expect([inside.statusCode, inside.body]).toEqual([200, 'public']);
  });

  // Parent steps written plainly, percent-encoded and with an encoded slash, then a dot file
  // addressed directly in the content folder.
  it.each([
    '/content/../kelvanta.sqlite',
    '/content/%2e%2e/kelvanta.sqlite',
    '/content/..%2fjwt_secret',
    '/content/uploads/%2e%2e/%2e%2e/jwt_secret',
    '/content/.content-manifest.json',
  ])('never serves a file outside the content folder: %s', async (url) => {
    const response = await inject('GET', url);
    // The exact status is left open, because a spelling may be refused at different stages; what
    // counts is that it is an error. The next checks look at the body, so that an error answer
    // cannot carry file contents either.
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.body).not.toContain('SQLite format');
    expect(response.body).not.toMatch(/^[A-Za-z0-9_-]{43}\s*$/);
    expect(response.json()).toMatchObject({ message: 'error' });
  });

  it('serves our own pages as plain HTML that may be framed by the app and runs no script', async () => {
    // These slugs must exist in the demo catalogue, and the congress must have a programme, or
    // sitePage finds no page.
    for (const url of ['/site/', '/site/products/synarvia.html', '/site/programmes/cairo-congress.html']) {
      const response = await inject('GET', url);
      expect(response.statusCode, url).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toContain('<link rel="stylesheet" href="/site/site.css">');
      // Looks for script tags and for inline handlers such as " onclick=", in upper or lower case.
      expect(response.body).not.toMatch(/<script|\son[a-z]+=/i);
      const policy = String(response.headers['content-security-policy']);
      expect(policy).toContain("script-src 'self'");
      // Only the start of the directive is fixed: further origins may follow 'self'.
      expect(policy).toMatch(/frame-ancestors 'self'/);
    }
    expect((await inject('GET', '/site/site.css')).headers['content-type']).toMatch(/^text\/css/);
    expect((await inject('GET', '/site/products/unknown.html')).json()).toMatchObject({ messageCode: 'not_found' });
  });

  // Relies on testSettings, which points the app folder at "no-app" in the fresh data folder
  // unless a test sets another.
  it('tells how to build the app when there is none to serve', async () => {
    const response = await inject('GET', '/');
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('npm run build');
  });
});

/**
 * 36 characters repeated 100 times give 3600 bytes that compress well, so a compressed copy is
 * clearly smaller than the source.
 */
const BUNDLE = 'console.log("a bundle of the app");\n'.repeat(100);

describe('the built app', () => {
  let server: TestServer;
  let appDir: string;
  // The order matters: the files first, then their compressed copies, then the address list, and
  // the server last, so that it finds a complete build however early it reads the folder.
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'kelvanta-app-'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(
      join(appDir, 'index.html'),
      `<!doctype html><title>Kelvanta</title><script type="module" src="./assets/index-AbCd1234.js"></script>${'<!-- - -->'.repeat(200)}`,
    );
    writeFileSync(join(appDir, 'assets', 'index-AbCd1234.js'), BUNDLE);
    writeFileSync(
      join(appDir, 'manifest.webmanifest'),
      JSON.stringify({ name: 'Kelvanta', description: 'x'.repeat(2000) }),
    );
    writeFileSync(join(appDir, 'service_worker.js'), `self.addEventListener('fetch', () => {});${' '.repeat(2000)}`);
    writeFileSync(join(appDir, 'assets', 'index-AbCd1234.js.map'), '{"version":3,"sources":["../src/main.tsx"]}');
    precompressFolder(appDir);
    // The CDN stands in both lists on purpose: the policy checked below must name it once for
    // connections.
    writeFileSync(
      join(appDir, 'app-addresses.json'),
      JSON.stringify({ content: ['https://cdn.example'], connect: ['https://api.example', 'https://cdn.example'] }),
    );
    server = await startTestServer({ KELVANTA_APP_DIR: appDir });
  });
  // Closing the server removes only its data folder; the app folder belongs to this suite and goes
  // once nothing serves from it.
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('serves index.html at / with the strict policy, revalidated, and hashed bundles for a year', async () => {
    const index = await server.app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>Kelvanta</title>');
    // The page keeps its address from build to build while the bundles it names change, so a
    // browser must ask again before using its copy.
    expect(index.headers['cache-control']).toBe('no-cache');
    const policy = String(index.headers['content-security-policy']);
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "object-src 'none'",
      "connect-src 'self'",
      "worker-src 'self' blob:",
    ]) {
      expect(policy).toContain(directive);
    }
    expect(policy).not.toMatch(/unsafe-eval|unsafe-inline|upgrade-insecure-requests/);
    // The semicolon is part of the check: it proves that nothing follows 'self' in this directive.
    // The three checks below use it in the same way, whereas the loop above tests only how a
    // directive begins.
    expect(policy).toContain("style-src 'self';");
    // The build's outside addresses: pictures and media from the content base, connections to all.
    expect(policy).toContain("img-src 'self' data: blob: https://cdn.example;");
    expect(policy).toContain("media-src 'self' blob: https://cdn.example;");
    expect(policy).toContain("connect-src 'self' https://api.example https://cdn.example;");
    // An empty list denies the feature to every origin, the page's own included.
    expect(index.headers['permissions-policy']).toBe('camera=(), microphone=(), geolocation=(), payment=()');
    // The map does exist in the app folder, so this 404 is a refusal and not a missing file; the
    // body must not leak its contents either.
    const map = await server.app.inject({ method: 'GET', url: '/assets/index-AbCd1234.js.map' });
    expect([map.statusCode, map.body]).toEqual([404, expect.not.stringContaining('sources') as string]);
    const bundle = await server.app.inject({ method: 'GET', url: '/assets/index-AbCd1234.js' });
    // 31536000 seconds are 365 days. So long a life works because the name carries a hash: changed
    // content gets a new address.
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // Each row gives the accepted encodings, the Content-Encoding expected and the function that
  // undoes it. Brotli wins when both are accepted; with "identity" the header must be absent and
  // the bytes are compared as they are.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (bytes: Buffer) => bytes],
  ] as const)('answers "accept-encoding: %s" with the copy made at build time', async (accepted, encoding, decode) => {
    const bundle = await server.app.inject({
      method: 'GET',
      url: '/assets/index-AbCd1234.js',
      headers: { 'accept-encoding': accepted, origin: 'http://localhost' },
    });
    expect(bundle.headers['content-encoding']).toBe(encoding);
    expect(decode(bundle.rawPayload).toString()).toBe(BUNDLE);
    expect(bundle.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The answer differs by both request headers. Without them in Vary, a shared cache could hand
    // Brotli bytes to a client that cannot decode them, or one origin's CORS headers to another.
    expect(String(bundle.headers.vary)).toMatch(/accept-encoding/i);
    expect(String(bundle.headers.vary)).toMatch(/origin/i);
    // These addresses carry no hash, so they are compressed like the bundle but must be
    // revalidated.
    for (const url of ['/', '/manifest.webmanifest', '/service_worker.js']) {
      const page = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
      expect([url, page.statusCode, page.headers['content-encoding'], page.headers['cache-control']]).toEqual([
        url,
        200,
        encoding,
        'no-cache',
      ]);
    }
  });
});
