/*
 * Drives content answers through one in-process server and reads back bodies, headers and timings.
 * A second SQLite connection to the same database file adds rows behind the server's back, so its
 * answers have to follow what is stored. The server, its token and that connection are shared by
 * the whole suite, and rows added by one test stay for the later ones. Counts are therefore
 * compared with an earlier answer or a lower bound, not with a fixed total.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './db/database.ts';
import { CONTENT_QUERIES } from './routes/content_queries.ts';
import { matchesIfNoneMatch } from './routes/sliced_answer.ts';
import { startTestServer, type TestServer } from './test_support.ts';

/** Products added behind the demo's, so that answers reach the sizes a large company has. */
function addProducts(db: Database.Database, count: number, prefix: string): void {
  // The company id comes from the SELECT, so a run inserts one row per company. With two companies
  // both rows would carry the same primary key and the insert would fail: this relies on the
  // database holding exactly one.
  const insert = db.prepare(
    `INSERT INTO products (id, company_id, position, name, description, image_path, website_path, video_path, document_path)
     SELECT ?, id, ?, ?, ?, 'uploads\\products\\many.png', NULL, 'v.mp4', 'd.pdf' FROM companies`,
  );
  // One transaction means one commit for all rows, which keeps 50,000 inserts quick, and a failure
  // part way leaves none of them behind.
  db.transaction(() => {
    for (let index = 0; index < count; index += 1)
      insert.run(
        `${prefix}-${index}`,
        1000 + index,
        `${prefix} product ${index}`,
        `A product among many, number ${index}.`,
      );
  })();
}

describe('content answers at size', () => {
  let server: TestServer;
  let token: string;
  let db: Database.Database;

  beforeAll(async () => {
    server = await startTestServer();
    token = await server.demoToken();
    // Opened after the server has started, because the data folder is known only from it.
    db = new Database(join(server.dataDir, DATABASE_FILE));
  });
  afterAll(async () => {
    db.close();
    await server.close();
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}`, ...headers } });

  it('compresses JSON above 1 KB as br or gzip, and leaves small answers and files alone', async () => {
    // The uncompressed answer is the yardstick: both decoded bodies must equal it, and its length
    // proves the request is above the threshold.
    const plain = await get('/api-v2/product/get-company', { 'accept-encoding': 'identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const cases = [
      ['br', brotliDecompressSync],
      ['gzip', gunzipSync],
    ] as const;
    for (const [encoding, decode] of cases) {
      const packed = await get('/api-v2/product/get-company', { 'accept-encoding': encoding });
      expect(packed.headers['content-encoding']).toBe(encoding);
      // Without this header a shared cache could hand a br body to a client that accepts only
      // gzip.
      expect(String(packed.headers.vary)).toContain('accept-encoding');
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      expect(decode(packed.rawPayload).toString('utf8')).toBe(plain.payload);
    }
    // An envelope under the threshold, and a document whose bytes the app checks, are sent as they are.
    const small = await get('/api-v2/joints/get/Nope', { 'accept-encoding': 'br' });
    expect(small.statusCode).toBe(404);
    expect(small.headers['content-encoding']).toBeUndefined();
    const assets = (await get('/api-v2/joints/get/Knee')).json<{ res: { joint: { assets: { path: string }[] } } }>();
    const document = assets.res.joint.assets.find((asset) => asset.path.endsWith('.pdf'));
    // Stored paths may use backslashes, which become slashes for the URL.
    const file = await get(`/content/${String(document?.path).replace(/\\/g, '/')}`, { 'accept-encoding': 'br, gzip' });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-encoding']).toBeUndefined();
  });

  it('answers 304 without a body to the tag of the answer the client holds, and 200 once it changed', async () => {
    const urls = [
      '/api-v2/joints/company',
      '/api-v2/joints/get/Knee',
      '/api-v2/product/get-company',
      '/api-v2/events/company?period=previous-upcoming',
      '/api-v2/events/company?from=2020-01-01&to=2040-12-31',
    ];
    for (const url of urls) {
      const first = await get(url);
      const etag = String(first.headers.etag);
      expect(etag, url).toMatch(/^W\/"[\w-]+"$/);
      // Asking for br as well shows that the tag still matches when the client accepts a
      // compressed answer.
      const again = await get(url, { 'if-none-match': etag, 'accept-encoding': 'br' });
      // The URL sits in the compared array so that a failure tells which of the addresses broke.
      expect([url, again.statusCode, again.payload]).toEqual([url, 304, '']);
      expect(again.headers.etag).toBe(etag);
      expect((await get(url, { 'if-none-match': 'W/"something-else"' })).statusCode).toBe(200);
    }
    const before = await get('/api-v2/product/get-company');
    addProducts(db, 1, 'one-more');
    // The new row came through the other connection, so a tag remembered from before the insert
    // would wrongly give 304 here.
    const after = await get('/api-v2/product/get-company', { 'if-none-match': String(before.headers.etag) });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.json<{ res: { products: unknown[] } }>().res.products).toHaveLength(
      before.json<{ res: { products: unknown[] } }>().res.products.length + 1,
    );
  });

  // The comparison is weak: a W/ prefix on one side only still matches. The "ab" row guards
  // against taking a tag that merely begins alike for a match.
  it.each([
    ['W/"a"', 'W/"a"', true],
    ['"a"', 'W/"a"', true],
    ['W/"b", W/"a"', 'W/"a"', true],
    ['*', 'W/"a"', true],
    ['W/"ab"', 'W/"a"', false],
    ['', 'W/"a"', false],
  ])('If-None-Match %j against %j: %s', (header, etag, matches) => {
    expect(matchesIfNoneMatch(header, etag)).toBe(matches);
  });

  it('runs every content statement on an index, a month bounded on both sides', () => {
    const plans = Object.entries(CONTENT_QUERIES).map(([name, sql]) => {
      // One value is bound per question mark, since better-sqlite3 rejects a wrong number of
      // parameters. The values don't matter, because EXPLAIN QUERY PLAN does not run the
      // statement.
      const parameters = (sql.match(/\?/g) ?? []).map(() => 'x');
      const steps = db
        .prepare<string[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...parameters)
        .map((row) => row.detail);
      return [name, steps.join(' | ')] as const;
    });
    for (const [name, plan] of plans) {
      // A full scan of a content table grows with every row any company has.
      expect(plan, name).not.toMatch(/\bSCAN (joints|assets|products|events)\b/);
      expect(plan, name).toMatch(/SEARCH \w+ USING (COVERING )?INDEX/);
    }
    const plan = new Map(plans);
    expect(plan.get('assetsFirst')).toContain('assets_by_joint (joint_id=?)');
    expect(plan.get('productsFirst')).toContain('products_by_position (company_id=?)');
    // Both date bounds must appear inside the index constraint. With only the upper one, a month's
    // query would walk all the company's earlier events.
    for (const name of ['heldFirst', 'heldAfter'])
      expect(plan.get(name)).toContain('(company_id=? AND start_date>? AND start_date<?)');
  });

  it('finds in a month an event that began months before it, with the range bounded below', async () => {
    const insert = db.prepare(
      `INSERT INTO events (id, company_id, title, start_date, end_date, image_path) SELECT ?, id, ?, ?, ?, 'e.png' FROM companies`,
    );
    insert.run('long-course', 'Year-long course', '2031-01-10T09:00:00.000Z', '2031-12-20T17:00:00.000Z');
    insert.run('short-before', 'Over before June', '2031-05-30T09:00:00.000Z', '2031-05-31T17:00:00.000Z');
    // A null end date is an event without an end; it must still be found by its start.
    insert.run('no-end', 'Open day', '2031-06-30T09:00:00.000Z', null);
    const titles = async (from: string, to: string) =>
      (await get(`/api-v2/events/company?from=${from}&to=${to}`))
        .json<{ res: { events: { title: string }[] } }>()
        .res.events.map((event) => event.title);
    // The course starts almost five months before June yet reaches into it, while the one ending
    // on 31 May stays out. Open day begins at 09:00 on the 30th, so the last day of the range
    // counts in full.
    expect(await titles('2031-06-01', '2031-06-30')).toEqual(['Year-long course', 'Open day']);
    expect(await titles('2031-12-20', '2031-12-31')).toEqual(['Year-long course']);
    expect(await titles('2032-01-01', '2032-01-31')).toEqual([]);
  });

  it('keeps serving a short answer while a list of 50,000 products is being written', async () => {
    addProducts(db, 50_000, 'many');
    const finished: string[] = [];
    const timed = async (label: string, url: string) => {
      const started = performance.now();
      const response = await get(url);
      finished.push(label);
      return { response, ms: performance.now() - started };
    };
    // Not awaited, so that the joints request below competes with it on the same event loop.
    const big = timed('products', '/api-v2/product/get-company');
    // Asked once the big answer is under way.
    await new Promise((resolve) => setImmediate(resolve));
    const short = await timed('joints', '/api-v2/joints/company');
    const long = await big;
    expect(finished).toEqual(['joints', 'products']);
    expect(short.response.statusCode).toBe(200);
    // Measured against the long answer rather than a fixed time, so a slow machine stretches both
    // sides.
    expect(short.ms).toBeLessThan(long.ms / 2);
    const products = long.response.json<{ res: { products: { name: string }[] } }>().res.products;
    expect(products.length).toBeGreaterThan(50_000);
    // Paging keeps the stored order across page boundaries.
    expect(products.at(-1)?.name).toBe('many product 49999');
    // A row repeated at a page boundary would make the set smaller than the list. The last product
    // has position 1000 + 49999 = 50999, the highest of all.
    expect(new Set(products.map((product) => product.name)).size).toBe(products.length);
  }, 30_000);

  it("hashes a big file's first digest without stalling another request", async () => {
    const path = join(server.dataDir, 'content', 'big-video.bin');
    await new Promise<void>((resolve, reject) => {
      const out = createWriteStream(path);
      // The same 1 MiB buffer is queued 160 times, so the file reaches 160 MiB without that much
      // memory being filled.
      const chunk = randomBytes(1024 * 1024);
      for (let index = 0; index < 160; index += 1) out.write(chunk);
      out.end(resolve);
      out.on('error', reject);
    });
    let bigDone = false;
    const big = server.app.inject({ method: 'HEAD', url: '/content/big-video.bin' }).then((response) => {
      bigDone = true;
      return response;
    });
    const waits: number[] = [];
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Probes run until the digest is done, with 200 as a ceiling. They share the event loop with
    // the hashing, so a blocking read would show up as one long wait.
    while (!bigDone && waits.length < 200) {
      const started = performance.now();
      const probe = await server.app.inject({ method: 'GET', url: '/generate_204' });
      expect(probe.statusCode).toBe(204);
      waits.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    const response = await big;
    expect(response.statusCode).toBe(200);
    // A SHA-256 digest has 32 bytes, which base64 writes as 43 characters and one "=", between the
    // colons of the header's syntax.
    expect(String(response.headers['repr-digest'])).toMatch(/^sha-256=:[A-Za-z0-9+/]{43}=:$/);
    // Several requests were answered while the file was read, none held up for long.
    expect(waits.length).toBeGreaterThan(3);
    // The maximum of an empty list is -Infinity and would pass, so this means something only
    // together with the count checked before it.
    expect(Math.max(...waits)).toBeLessThan(100);
  }, 30_000);
});
