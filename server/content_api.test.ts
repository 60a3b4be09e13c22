/*
 * Checks the joint, product and event answers against what the app can decode, and checks which
 * requests are refused. The first suite fetches lists with a demo token, passes the records to the
 * expect helpers, and requests the stored paths from the same server to see that they are served.
 * It also opens the server's database file itself, to add rows and count stored ones. Those rows
 * stay, so tests that expect the original data have to run before the ones that insert. The second
 * suite has its own server, tries authorization headers on the same routes, and drops a table in
 * its last test.
 */
import Database from 'better-sqlite3';
import { SignJWT } from 'jose';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './db/database.ts';
import { startTestServer, TEST_JWT_SECRET, type TestServer } from './test_support.ts';

type Json = Record<string, unknown>;

/** The app's decoding rules for the content records, as a test oracle. */
const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Takes a missing key, null or a text; a number or an object fails.
 */
const textOrNone = (value: unknown) => value === undefined || value === null || isText(value);

/**
 * The description may be absent or a text, but null fails here, unlike the optional members of
 * assets, products and events.
 */
function expectJoint(joint: Json): void {
  // The record is passed as the message, so a failure shows which one broke the rule.
  expect(isText(joint._id) && isText(joint.name) && isText(joint.imagePath), JSON.stringify(joint)).toBe(true);
  expect(joint.description === undefined || isText(joint.description)).toBe(true);
}

function expectAsset(asset: Json): void {
  expect(isText(asset.title) && isText(asset.coverPath) && isText(asset.path), JSON.stringify(asset)).toBe(true);
  expect(['video', 'evidence', 'manual']).toContain(asset.type);
  expect(textOrNone(asset.authorName) && textOrNone(asset.publicationDate)).toBe(true);
  // An empty text fails too, since Date.parse('') is NaN: "no date" has to be null or absent here,
  // not ''.
  if (isText(asset.publicationDate)) expect(Number.isNaN(Date.parse(asset.publicationDate))).toBe(false);
}

/**
 * Checks types only. Whether the paths lead to a file is left to the product test, which expects
 * one picture to be missing.
 */
function expectProduct(product: Json): void {
  expect(isText(product.name) && isText(product.description), JSON.stringify(product)).toBe(true);
  expect(isText(product.imagePath) && isText(product.videoPath) && isText(product.documentPath)).toBe(true);
  expect(textOrNone(product.websiteLink)).toBe(true);
}

function expectEvent(event: Json): void {
  expect(isText(event.title) && isText(event.startDate) && isText(event.imagePath), JSON.stringify(event)).toBe(true);
  // The app refuses an event without the endDate key, and with it the whole list; an empty text is "no end".
  expect(isText(event.endDate)).toBe(true);
  expect(Number.isNaN(Date.parse(event.startDate as string))).toBe(false);
  // Only the empty text is let off; any other end must parse as a date.
  if (event.endDate !== '') expect(Number.isNaN(Date.parse(event.endDate as string))).toBe(false);
  expect(textOrNone(event.description) && textOrNone(event.location) && textOrNone(event.programUrl)).toBe(true);
}

/** The address under /content that the app builds from a stored path. */
const contentUrl = (storedPath: string) => `/content/${storedPath.replace(/\\/g, '/')}`;

describe('content records', () => {
  let server: TestServer;
  let token: string;
  let db: Database.Database;

  beforeAll(async () => {
    server = await startTestServer();
    token = await server.demoToken();
    // A second connection to the file the server uses, so rows inserted here show up in its
    // answers.
    db = new Database(join(server.dataDir, DATABASE_FILE));
  });
  afterAll(async () => {
    db.close();
    await server.close();
  });

  // Returns the status beside the parsed envelope and does not throw on a refusal, so the 400 and
  // 404 tests can use it as well.
  const get = async (url: string) => {
    const response = await server.app.inject({
      method: 'GET',
      url: `/api-v2/${url}`,
      headers: { authorization: `Bearer ${token}` },
    });
    return {
      status: response.statusCode,
      body: response.json<{ message: string; res: Json; messageCode: string | null }>(),
    };
  };
  // Sends no token, so a 200 also shows that the file or page can be had without one.
  const served = async (url: string) => (await server.app.inject({ method: 'GET', url })).statusCode;

  it('lists the six joints in order, with pictures that are served', async () => {
    const { body } = await get('joints/company');
    expect(body.message).toBe('success');
    const joints = body.res.joints as Json[];
    joints.forEach(expectJoint);
    // An exact list: the extra joint that a later test inserts would break it if that test ran
    // first.
    expect(joints.map((joint) => joint.name)).toEqual(['Knee', 'Hip', 'Shoulder', 'Ankle', 'Elbow', 'Wrist']);
    // At least one stored path must hold a backslash, or the conversion in contentUrl would go
    // untested: a\b.svg has to become /content/a/b.svg.
    expect(joints.some((joint) => (joint.imagePath as string).includes('\\'))).toBe(true);
    for (const joint of joints) expect(await served(contentUrl(joint.imagePath as string))).toBe(200);
  });

  it("gives a joint's assets of all three kinds, each cover and file served", async () => {
    const { body } = await get('joints/get/Knee');
    const joint = body.res.joint as Json;
    expectJoint(joint);
    const assets = joint.assets as Json[];
    assets.forEach(expectAsset);
    // Comparing sets lets a kind occur several times, but each of the three must occur and no
    // fourth may.
    expect(new Set(assets.map((asset) => asset.type))).toEqual(new Set(['video', 'evidence', 'manual']));
    for (const asset of assets) {
      expect(await served(contentUrl(asset.coverPath as string))).toBe(200);
      expect(await served(contentUrl(asset.path as string))).toBe(200);
    }
  });

  it('finds a joint by its exact, percent-decoded name and nothing else', async () => {
    // The company id is selected from the table, so the test need not know it. Position 99 places
    // the row after the six demo joints.
    db.prepare(
      "INSERT INTO joints (id, company_id, position, name, description, image_path) SELECT 'toe', id, 99, 'Big Toé', NULL, 'x.svg' FROM companies",
    ).run();
    // The name travels as Big%20To%C3%A9 and must be decoded as UTF-8 to match the stored text.
    const found = await get(`joints/get/${encodeURIComponent('Big Toé')}`);
    expect(found.body.message).toBe('success');
    // A joint without assets still carries the key, with an empty list.
    expect(found.body.res.joint).toMatchObject({ name: 'Big Toé', assets: [] });
    // These miss by letter case, by the accent alone, and entirely.
    for (const name of ['knee', 'Big%20Toe', 'Nope']) {
      const missing = await get(`joints/get/${name}`);
      expect(missing.status).toBe(404);
      expect(missing.body).toMatchObject({ message: 'error', messageCode: 'not_found' });
    }
  });

  it('lists products whose site links open our own pages', async () => {
    const { body } = await get('product/get-company');
    const products = body.res.products as Json[];
    expect(products.length).toBeGreaterThanOrEqual(4);
    products.forEach(expectProduct);
    // The demo shows both ways a product can be incomplete: no site, and a picture that is not there.
    const withoutSite = products.filter((product) => product.websiteLink === null);
    // Statuses are collected instead of asserted one by one, because exactly one picture has to
    // answer 404.
    const pictures = await Promise.all(products.map((product) => served(contentUrl(product.imagePath as string))));
    expect(withoutSite).toHaveLength(1);
    expect(pictures.filter((status) => status === 404)).toHaveLength(1);
    // With four products this means three pictures served and one missing.
    expect(pictures.filter((status) => status === 200)).toHaveLength(products.length - 1);
    for (const product of products) {
      expect(await served(contentUrl(product.documentPath as string))).toBe(200);
      if (product.websiteLink === null) continue;
      const link = new URL(product.websiteLink as string);
      // The origin is checked first, because the request below uses only the path and would pass
      // for a link to another host.
      expect(link.origin).toBe(server.settings.publicUrl);
      expect(await served(link.pathname)).toBe(200);
    }
  });

  it('splits the events into previous and upcoming around now, nearest first', async () => {
    const { body } = await get('events/company?period=previous-upcoming');
    const previous = body.res.previousEvents as Json[];
    const upcoming = body.res.upcomingEvents as Json[];
    [...previous, ...upcoming].forEach(expectEvent);
    const now = Date.now();
    // An event without an end is over once it has started.
    const end = (event: Json) => Date.parse((event.endDate === '' ? event.startDate : event.endDate) as string);
    // The split goes by the end, so an event that has started but not ended belongs to the
    // upcoming ones.
    expect(previous.every((event) => end(event) < now)).toBe(true);
    expect(upcoming.every((event) => end(event) >= now)).toBe(true);
    const starts = (events: Json[]) => events.map((event) => Date.parse(event.startDate as string));
    // The order goes by start, ascending here and descending for the previous events. The list is
    // copied because sort works in place.
    expect(starts(upcoming)).toEqual([...starts(upcoming)].sort((a, b) => a - b));
    expect(starts(previous)).toEqual([...starts(previous)].sort((a, b) => b - a));
    const stored = (db.prepare('SELECT COUNT(*) AS n FROM events').get() as { n: number }).n;
    // The two lists together must hold as many events as the table, so none may be dropped for
    // falling between them.
    expect(previous.length + upcoming.length).toBe(stored);
    for (const event of upcoming)
      if (event.programUrl !== null) expect(await served(new URL(event.programUrl as string).pathname)).toBe(200);
  });

  it('fills the calendar around the seed day with every kind of event the app must show', async () => {
    const day = (date: Date) => date.toISOString().slice(0, 10);
    // Gives the events of a whole UTC month, counted from the current one. Date.UTC carries months
    // over the year's edge, and day 0 is the last day of the month before: in January, offset -1
    // asks for 1 to 31 December of the previous year.
    const monthOf = async (offset: number) => {
      const today = new Date();
      const utcDay = (month: number, date: number) => new Date(Date.UTC(today.getUTCFullYear(), month, date));
      const range = `from=${day(utcDay(today.getUTCMonth() + offset, 1))}&to=${day(utcDay(today.getUTCMonth() + offset + 1, 0))}`;
      return (await get(`events/company?${range}`)).body.res.events as Json[];
    };
    const [before, current, after] = await Promise.all([monthOf(-1), monthOf(0), monthOf(1)]);
    expect([before.length, after.length].every((count) => count > 0)).toBe(true);
    current.forEach(expectEvent);
    const startDay = (event: Json) => (event.startDate as string).slice(0, 10);
    const endDay = (event: Json) => (event.endDate as string).slice(0, 10);
    // Fewer distinct start days than events means that at least two events share a day, for
    // example five events on four days.
    expect(new Set(current.map(startDay)).size).toBeLessThan(current.length);
    expect(current.filter((event) => event.endDate === '')).toHaveLength(1);
    // Events without an end are left out first, since their empty endDay would differ from any
    // start day and pass as a span of several days.
    expect(current.some((event) => event.endDate !== '' && endDay(event) !== startDay(event))).toBe(true);
    expect(
      current.filter((event) => event.location === null && event.description === null && event.programUrl === null),
    ).toHaveLength(1);
  });

  it('gives the events held on some day of an inclusive range of dates, read in UTC', async () => {
    // The lists below are compared exactly, so no other event may fall in March 2031.
    const insert = db.prepare(
      "INSERT INTO events (id, company_id, title, start_date, end_date, image_path) SELECT ?, id, ?, ?, ?, 'x.svg' FROM companies",
    );
    // Month index 2 is March, and days outside it roll over: 0 is 28 February, -1 is 27 February
    // and 32 is 1 April.
    const utc = (day: number, hour: number, minute: number) =>
      new Date(Date.UTC(2031, 2, day, hour, minute)).toISOString();
    // The six rows sit on the edges of the range. The first two fall inside on its first and last
    // day, and the third starts at midnight just after it.
    insert.run('b1', 'first minute', utc(1, 0, 0), utc(1, 1, 0));
    insert.run('b2', 'last day', utc(31, 23, 30), utc(31, 23, 45));
    insert.run('b3', 'next month', utc(32, 0, 0), utc(32, 1, 0));
    // Starts on 28 February but ends on 1 March at 02:00, so it counts for March.
    insert.run('b4', 'runs into the month', utc(0, 23, 59), utc(1, 2, 0));
    // The same start without an end is held on 28 February only, so it stays out.
    insert.run('b5', 'month before, no end', utc(0, 23, 59), null);
    // Ends at 23:59 on 28 February, a minute before the range begins.
    insert.run('b6', 'ends as the month begins', utc(-1, 9, 0), utc(0, 23, 59));
    const { body } = await get('events/company?from=2031-03-01&to=2031-03-31');
    // Sorted by start and not by insertion: the row that runs into the month went in fourth and
    // comes first.
    expect((body.res.events as Json[]).map((event) => event.title)).toEqual([
      'runs into the month',
      'first minute',
      'last day',
    ]);
    // Equal dates cover that whole day, so an event starting at 23:30 is found.
    const oneDay = await get('events/company?from=2031-03-31&to=2031-03-31');
    expect((oneDay.body.res.events as Json[]).map((event) => event.title)).toEqual(['last day']);
  });

  it.each([
    ['no parameters', ''],
    ['another period', '?period=all'],
    ['a period and a range', '?period=previous-upcoming&from=2024-05-01&to=2024-05-31'],
    ['only a start', '?from=2024-05-01'],
    ['a day that does not exist', '?from=2024-02-30&to=2024-03-31'],
    ['a month 13', '?from=2024-13-01&to=2024-13-31'],
    ['dates without zero padding', '?from=2024-5-1&to=2024-5-31'],
    ['a reversed range', '?from=2024-05-31&to=2024-05-01'],
    ['an unknown parameter', '?period=previous-upcoming&company=other'],
  ])('refuses an events query with %s', async (_label, query) => {
    const { status, body } = await get(`events/company${query}`);
    expect(status).toBe(400);
    // A refused query carries a null res, not empty lists, so it cannot be taken for a month
    // without events.
    expect(body).toMatchObject({ message: 'error', res: null, messageCode: 'invalid_request' });
  });
});

describe('authorisation of the content requests', () => {
  let server: TestServer;
  let valid: string;
  beforeAll(async () => {
    server = await startTestServer();
    valid = await server.demoToken();
  });
  afterAll(async () => server.close());

  // One request for each content route, well formed, so that only the header can be the reason for
  // a refusal.
  const paths = ['joints/company', 'joints/get/Knee', 'product/get-company', 'events/company?period=previous-upcoming'];
  // The server's own secret: apart from the case that signs with another one, the tokens signed
  // below carry a good signature and must fail for the reason in their label.
  const key = new TextEncoder().encode(TEST_JWT_SECRET);
  const claims = { companyId: 'c0a7e5b2d9f14e3a8b6c1d20' };
  // Token segments use base64url, which has no padding and no + or /.
  const base64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

  // Each entry is a function because valid is set only in beforeAll, after this table is built. A
  // result of undefined means that no header is sent.
  const cases: [string, () => Promise<string | undefined>][] = [
    ['no header', () => Promise.resolve(undefined)],
    ['another scheme', () => Promise.resolve(`Basic ${valid}`)],
    [
      'a tampered payload',
      () => {
        // Keeps the header and signature of a real token and swaps the payload between them. The
        // exp of 4,000,000,000 seconds lies in the year 2096, so expiry cannot be what refuses it.
        const [header, , signature] = valid.split('.');
        return Promise.resolve(
          `Bearer ${header ?? ''}.${base64({ sub: 'someone-else', ...claims, exp: 4_000_000_000 })}.${signature ?? ''}`,
        );
      },
    ],
    [
      'an expired token',
      async () =>
        `Bearer ${await new SignJWT(claims)
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject('u')
          .setExpirationTime(Math.floor(Date.now() / 1000) - 60)
          .sign(key)}`,
    ],
    [
      'another algorithm',
      async () =>
        `Bearer ${await new SignJWT(claims).setProtectedHeader({ alg: 'HS512' }).setSubject('u').setExpirationTime('1h').sign(key)}`,
    ],
    [
      'the algorithm none',
      () =>
        Promise.resolve(
          `Bearer ${base64({ alg: 'none', typ: 'JWT' })}.${base64({ sub: 'u', ...claims, exp: 4_000_000_000 })}.`,
        ),
    ],
    [
      'another secret',
      async () =>
        `Bearer ${await new SignJWT(claims)
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject('u')
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode('x'.repeat(40)))}`,
    ],
    [
      'no expiry',
      async () => `Bearer ${await new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).setSubject('u').sign(key)}`,
    ],
  ];

  it.each(cases)('answers a request with %s with a 401 envelope', async (_label, makeHeader) => {
    const authorization = await makeHeader();
    for (const path of paths) {
      const response = await server.app.inject({
        method: 'GET',
        url: `/api-v2/${path}`,
        headers: authorization === undefined ? {} : { authorization },
      });
      // The path is the message, since one case runs through all the routes.
      expect(response.statusCode, path).toBe(401);
      expect(response.json()).toMatchObject({ message: 'error', res: null, messageCode: 'unauthorized' });
    }
  });

  it('checks the token before the request, so an anonymous caller learns nothing of the parameters', async () => {
    // With a valid token an unknown period gets a 400, as the refused queries above show; the 401
    // here proves that the token is looked at first.
    const response = await server.app.inject({ method: 'GET', url: '/api-v2/events/company?period=bogus' });
    expect(response.statusCode).toBe(401);
  });

  // The last row uses a known path with another method, which must give the same 404 as an unknown
  // path.
  it.each([
    ['GET', '/api-v2/nothing/here'],
    ['GET', '/nothing-here.html'],
    ['POST', '/api-v2/joints/company'],
  ])('answers %s %s with a not_found envelope', async (method, url) => {
    // The valid token rules out a 401, so the answer depends on the route alone.
    const response = await server.app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { authorization: `Bearer ${valid}` },
    });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ message: 'error', res: null, messageCode: 'not_found' });
  });

  it('answers an unexpected failure with a server_error envelope and no internals', async () => {
    const db = new Database(join(server.dataDir, DATABASE_FILE));
    // Makes the server's own query for a joint's assets fail. The table is not restored, so a test
    // that needs a joint with its assets cannot follow on this server.
    db.exec('DROP TABLE assets');
    db.close();
    const response = await server.app.inject({
      method: 'GET',
      url: '/api-v2/joints/get/Knee',
      headers: { authorization: `Bearer ${valid}` },
    });
    expect(response.statusCode).toBe(500);
    const body = response.json<Json>();
    expect(body).toMatchObject({ message: 'error', res: null, messageCode: 'server_error' });
    // Looks for the table's name, the database's name and source positions such as db.ts:12, in
    // any letter case.
    expect(JSON.stringify(body)).not.toMatch(/assets|sqlite|\.ts:\d+/i);
  });
});
