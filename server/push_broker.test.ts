/*
 * Runs the push routes over HTTP and reads event streams back as a client would. The shared order
 * is register, subscribe, open the stream, then send, because a send reaches only devices that are
 * members and connected at that moment. The first group shares one listening server, one signed-in
 * user and one database, so devices left by one test are still there for the next. The later
 * groups start servers of their own, to reopen the same data after a shutdown and to use a very
 * low rate limit.
 */
import Database from 'better-sqlite3';
import { decodeJwt } from 'jose';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { DATABASE_FILE } from './db/database.ts';
import { startTestServer, testSettings, TEST_OPERATOR_KEY, type TestServer } from './test_support.ts';

type Json = Record<string, unknown>;

/**
 * One open stream seen from the client. Messages are consumed by `next`, while `raw` keeps the
 * whole text, so reading one does not disturb the other.
 */
interface SseReader {
  response: Response;
  /** The next `message` event's data, or undefined when none comes within `ms`. */
  next(ms?: number): Promise<Json | undefined>;
  /** Everything received so far, comments included. */
  raw(): string;
  /** Resolves when the server has closed the stream. */
  ended: Promise<void>;
  /**
   * Aborts the request from the client side. `ended` resolves after this too, because the read
   * loop swallows the abort error.
   */
  close(): void;
}

interface Device {
  deviceId: string;
  deviceSecret: string;
}

/**
 * Resolves when the response headers arrive. By then the broker has recorded the stream, so a send
 * made afterwards can count it. The status is not checked here.
 */
async function openStream(base: string, device: Device, origin?: string): Promise<SseReader> {
  const controller = new AbortController();
  const headers: Record<string, string> = { 'x-device-secret': device.deviceSecret, ...(origin ? { origin } : {}) };
  const response = await fetch(`${base}/push/devices/${device.deviceId}/stream`, {
    signal: controller.signal,
    headers,
  });
  let text = '';
  // Offset in `text` of the first character `takeMessage` has not examined yet; it only grows.
  let consumed = 0;
  const waiters: (() => void)[] = [];
  const reader = response.body?.getReader();
  const decoder = new TextDecoder();
  // Starts reading at once and keeps going in the background, so messages that arrive before
  // anyone calls `next` are buffered in `text`.
  const ended = (async () => {
    try {
      for (;;) {
        const chunk = await reader?.read();
        if (!chunk || chunk.done) break;
        // The `stream` option holds back a multi-byte character cut in two by a chunk boundary
        // until its remaining bytes arrive.
        text += decoder.decode(chunk.value, { stream: true });
        // `splice(0)` empties the list while waking it, so a waiter is woken by one chunk only and
        // must register again if it still has nothing.
        waiters.splice(0).forEach((wake) => wake());
      }
    } catch {
      // aborted by close()
    }
  })();
  // Takes the next complete message out of the buffer, skipping comments. With `: connected\n\n`
  // followed by half a message, the split gives two pieces: the first is 11 characters long, so
  // `consumed` becomes 13, and the second is left for a later call. The last piece is always
  // skipped, being either unfinished or empty.
  const takeMessage = (): Json | undefined => {
    const frames = text.slice(consumed).split('\n\n');
    for (let index = 0; index < frames.length - 1; index += 1) {
      const frame = frames[index] ?? '';
      // Advances before the frame is looked at, so comments are passed over for good and a
      // returned message cannot be returned twice.
      consumed += frame.length + 2;
      // The 6 is the length of `data: `. The JSON stays on one line, because line breaks inside
      // its strings are escaped, so a blank line can only mean the end of a frame.
      if (frame.startsWith('event: message\n')) return JSON.parse(frame.slice(frame.indexOf('data: ') + 6)) as Json;
    }
    return undefined;
  };
  return {
    response,
    ended,
    raw: () => text,
    close: () => controller.abort(),
    // Checks the buffer before the clock, so a message already received is returned even with no
    // time left. It loops because a wake-up may bring only a keep-alive or part of a frame.
    async next(ms = 1500) {
      const deadline = Date.now() + ms;
      for (;;) {
        const message = takeMessage();
        if (message !== undefined) return message;
        const left = deadline - Date.now();
        if (left <= 0) return undefined;
        // Wakes on the next chunk or at the deadline, whichever comes first. The later of the two
        // calls has no effect, since a promise settles once.
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          setTimeout(resolve, left);
        });
      }
    },
  };
}

describe('push broker', () => {
  let server: TestServer;
  let base: string;
  let token: string;
  let userId: string;

  beforeAll(async () => {
    // The short keep-alive interval lets the keep-alive test see several ticks within a fraction
    // of a second.
    server = await startTestServer({}, {}, { pushKeepAliveMs: 100 });
    // Port 0 asks the system for any free port, and `listen` returns the address it got.
    base = await server.app.listen({ host: '127.0.0.1', port: 0 });
    token = await server.demoToken();
    // Reads the subject without verifying the token. The user's own topic is built from this id.
    userId = decodeJwt(token).sub ?? '';
  });
  afterAll(async () => server.close());

  // Sends a content type only along with a body, since Fastify refuses an empty body declared as
  // JSON. It reads the answer to its end as JSON, so it suits a refused stream request but would
  // hang on an accepted one.
  const call = async (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Json };
  };
  const register = async () => (await call('POST', '/push/devices', {})).body.res as Device;
  const secretOf = (device: Device) => ({ 'x-device-secret': device.deviceSecret });
  // Leaving out `bearer` uses the demo user's token, while null sends no authorization header at
  // all.
  const subscribe = (device: Device, topic: string, bearer: string | null = token) =>
    call('PUT', `/push/devices/${device.deviceId}/topics/${encodeURIComponent(topic)}`, undefined, {
      ...secretOf(device),
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
    });
  // Puts the topic into the address as given, unlike `subscribe`, so that a test can send its own
  // percent escapes.
  const leave = (device: Device, topic: string) =>
    call('DELETE', `/push/devices/${device.deviceId}/topics/${topic}`, undefined, secretOf(device));
  const send = (body: unknown, key: string | null = TEST_OPERATOR_KEY) =>
    call('POST', '/push/send', body, key === null ? {} : { 'x-operator-key': key });

  it('registers devices with distinct random ids and secrets, and keeps only the secrets’ digests', async () => {
    const first = await register();
    const second = await register();
    // 32 random bytes are 256 bits, which at 6 bits a character take 43 base64url characters
    // without padding.
    for (const value of [first.deviceId, first.deviceSecret]) expect(value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(new Set([first.deviceId, first.deviceSecret, second.deviceId, second.deviceSecret]).size).toBe(4);
    const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
    const stored = db.prepare('SELECT * FROM push_devices').all() as Record<string, unknown>[];
    db.close();
    // Turns blobs into base64url text. Left alone they would be printed as lists of byte numbers,
    // and a secret stored as bytes would slip past the search below.
    const everything = JSON.stringify(
      stored.map((row) =>
        Object.values(row).map((value) => (Buffer.isBuffer(value) ? value.toString('base64url') : value)),
      ),
    );
    // Shows that the dump really holds this device's row; without it, the two negative checks
    // would also pass on an empty table.
    expect(everything).toContain(first.deviceId);
    expect(everything).not.toContain(first.deviceSecret);
    // Covers a secret stored as the bytes of its text instead of as a digest.
    expect(everything).not.toContain(Buffer.from(first.deviceSecret).toString('base64url'));
    expect((await call('POST', '/push/devices', { name: 'phone' })).body).toMatchObject({
      messageCode: 'invalid_request',
    });
  });

  it('lets a device join everyone’s topic and its own user’s, and no other', async () => {
    const device = await register();
    // Each case gives the topic, the bearer token, the expected status and the expected message
    // code. One device serves them all, so the refusals must leave it able to join afterwards.
    const cases: [string, string | null, number, string | null][] = [
      ['kelvanta', null, 401, 'unauthorized'],
      ['kelvanta', 'not-a-token', 401, 'unauthorized'],
      ['someone-else_kelvanta', token, 403, 'unauthorized'],
      ['news', token, 403, 'unauthorized'],
      ['kelvanta', token, 200, null],
      [`${userId}_kelvanta`, token, 200, null],
    ];
    for (const [topic, bearer, status, code] of cases) {
      const answer = await subscribe(device, topic, bearer);
      // The topic is compared along with the answer only so that a failure names its case.
      expect([topic, answer.status, answer.body.messageCode]).toEqual([topic, status, code]);
    }
  });

  it('answers every device call the same way for an unknown device, a missing secret and a wrong one', async () => {
    const device = await register();
    const other = await register();
    // `id` travels among the headers and is split off in the loop. The made-up id has the 43
    // characters the route's pattern asks for, so it passes validation and reaches the ownership
    // check instead of failing with 400.
    const suspects: [string, Record<string, string>][] = [
      ['unknown device', { 'x-device-secret': device.deviceSecret, id: 'A'.repeat(43) }],
      ['no secret', { id: device.deviceId }],
      ['another device’s secret', { 'x-device-secret': other.deviceSecret, id: device.deviceId }],
      ['an empty secret', { 'x-device-secret': '', id: device.deviceId }],
    ];
    const answers = new Set<string>();
    for (const [label, { id, ...headers }] of suspects) {
      const auth = { authorization: `Bearer ${token}` };
      const calls = [
        call('PUT', `/push/devices/${id}/topics/kelvanta`, undefined, { ...headers, ...auth }),
        call('DELETE', `/push/devices/${id}/topics/kelvanta`, undefined, headers),
        call('DELETE', `/push/devices/${id}`, undefined, headers),
        call('GET', `/push/devices/${id}/stream`, undefined, headers),
      ];
      for (const answer of await Promise.all(calls)) {
        expect([label, answer.status]).toEqual([label, 404]);
        answers.add(JSON.stringify(answer.body));
      }
    }
    // Four suspects times four calls give 16 answers; the set holds one entry only if their bodies
    // are identical.
    expect([...answers]).toEqual([
      JSON.stringify({ message: 'error', res: null, messageCode: 'not_found', details: 'No such device.' }),
    ]);
    // The device is untouched by all of it.
    expect((await subscribe(device, 'kelvanta')).status).toBe(200);
  });

  it('never lets a stream without the secret take over an open one', async () => {
    const device = await register();
    await subscribe(device, 'kelvanta');
    const stream = await openStream(base, device);
    const intruder = await fetch(`${base}/push/devices/${device.deviceId}/stream`);
    expect(intruder.status).toBe(404);
    // Discards the unread body so that its connection is released.
    await intruder.body?.cancel();
    const sent = await send({ topic: 'kelvanta', data: { still: 'mine' } });
    expect((sent.body.res as Json).delivered).toBeGreaterThan(0);
    expect(await stream.next()).toMatchObject({ data: { still: 'mine' } });
    stream.close();
  });

  it('forgets a device with its memberships and its stream', async () => {
    const device = await register();
    await subscribe(device, `${userId}_kelvanta`);
    const stream = await openStream(base, device);
    expect((await call('DELETE', `/push/devices/${device.deviceId}`, undefined, secretOf(device))).body).toMatchObject({
      message: 'success',
      res: null,
    });
    // Forgetting the device ends its stream from the server side. If it did not, this wait would
    // run into the test's timeout.
    await stream.ended;
    expect(((await send({ topic: `${userId}_kelvanta`, data: { gone: '1' } })).body.res as Json).delivered).toBe(0);
    expect((await subscribe(device, 'kelvanta')).status).toBe(404);
    const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
    // Reads the table directly. The broker deletes only the device's row, so a count of zero shows
    // that the cascade removed the membership.
    const left = db.prepare('SELECT COUNT(*) AS n FROM push_memberships WHERE device_id = ?').get(device.deviceId) as {
      n: number;
    };
    db.close();
    expect(left.n).toBe(0);
  });

  it('takes topics up to the longest the address allows, and refuses encoded ones', async () => {
    const device = await register();
    // 200 characters is exactly `TOPIC_MAX_LENGTH`. The device never joined this topic, and
    // leaving still succeeds because deleting no row is not an error.
    expect((await leave(device, 'a'.repeat(200))).status).toBe(200);
    // The router decodes these to a space, a slash and an accented letter, which the topic pattern
    // does not admit.
    for (const topic of ['a%20b', 'a%2Fb', '%C3%A9']) {
      const answer = await leave(device, topic);
      expect([topic.length, answer.status, answer.body.messageCode]).toEqual([topic.length, 400, 'invalid_request']);
    }
  });

  it('delivers a message once to a connected member, and a data-only message without notification', async () => {
    const device = await register();
    await subscribe(device, `${userId}_kelvanta`);
    const stream = await openStream(base, device);
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);

    const sent = await send({
      topic: `${userId}_kelvanta`,
      notification: { title: 'New evidence', body: 'A hip study is online.' },
      data: { joint: 'Hip' },
    });
    // Exactly 1 can be expected because this topic belongs to one user and no other device of
    // theirs is connected.
    expect(sent.body.res).toMatchObject({ delivered: 1 });
    expect(await stream.next()).toEqual({
      messageId: (sent.body.res as Json).messageId,
      notification: { title: 'New evidence', body: 'A hip study is online.' },
      data: { joint: 'Hip' },
    });

    const dataOnly = await send({ topic: `${userId}_kelvanta`, data: { refresh: 'events' } });
    expect(await stream.next()).toEqual({
      messageId: (dataOnly.body.res as Json).messageId,
      notification: null,
      data: { refresh: 'events' },
    });
    // A stretch of silence shows that nothing was delivered twice; keep-alives arriving meanwhile
    // do not count as messages.
    expect(await stream.next(300)).toBeUndefined();
    stream.close();
  });

  it('sends keep-alive comments on an open stream', async () => {
    const stream = await openStream(base, await register());
    // Leaves room for about three ticks of 100 ms. The check then uses `raw`, since `next` drops
    // comments.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(stream.raw()).toContain(': keep-alive\n\n');
    stream.close();
  });

  it('stops delivering after unsubscribing, and unsubscribing again still succeeds', async () => {
    const device = await register();
    await subscribe(device, 'kelvanta');
    const stream = await openStream(base, device);
    // The second round deletes a membership that is already gone and must get the same answer.
    for (let round = 0; round < 2; round += 1) {
      expect((await leave(device, 'kelvanta')).body.message).toBe('success');
    }
    const sent = await send({ topic: 'kelvanta', notification: { title: 'Hello', body: 'everyone' } });
    expect(await stream.next(300)).toBeUndefined();
    // Zero also requires that no device of an earlier test is still connected to this shared
    // topic, so tests must close the streams they open.
    expect((sent.body.res as Json).delivered).toBe(0);
    stream.close();
  });

  it('reaches only connected devices, and a new stream replaces the older one', async () => {
    const device = await register();
    const offline = await register();
    await subscribe(device, `${userId}_kelvanta`);
    await subscribe(offline, `${userId}_kelvanta`);
    const older = await openStream(base, device);
    const newer = await openStream(base, device);
    // The broker ends the older stream before it records the newer one. The older one's late close
    // event must not remove its successor, which the count of 1 below confirms.
    await older.ended;
    const sent = await send({ topic: `${userId}_kelvanta`, data: { ping: '1' } });
    expect((sent.body.res as Json).delivered).toBe(1);
    expect(await newer.next()).toMatchObject({ data: { ping: '1' } });
    newer.close();
  });

  it('forgets a stream whose client went away', async () => {
    const device = await register();
    await subscribe(device, 'kelvanta');
    const stream = await openStream(base, device);
    stream.close();
    await stream.ended;
    // `ended` resolves as soon as the client aborts, so the server needs a moment to notice the
    // closed connection and drop the stream.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const sent = await send({ topic: 'kelvanta', data: { after: 'leaving' } });
    expect((sent.body.res as Json).delivered).toBe(0);
  });

  it('answers the stream with CORS for allowed origins only, and 404 for an unknown device', async () => {
    const device = await register();
    const allowed = await openStream(base, device, 'http://localhost');
    expect(allowed.response.headers.get('access-control-allow-origin')).toBe('http://localhost');
    allowed.close();
    // A foreign origin is still served; only the header is absent, and it is the browser that then
    // withholds the answer from the page.
    const foreign = await openStream(base, device, 'https://elsewhere.example');
    expect(foreign.response.headers.get('access-control-allow-origin')).toBeNull();
    foreign.close();
    // A browser asks first before sending a custom header such as the device secret, so the
    // preflight has to name it as allowed.
    const preflight = await fetch(`${base}/push/devices/${device.deviceId}/stream`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-device-secret',
      },
    });
    expect(preflight.headers.get('access-control-allow-headers')).toContain('x-device-secret');
  });

  // Each row gives a label, a body, an operator key, a status and a code. The bodies in the two
  // key cases are valid, so only the key can cause those refusals.
  it.each([
    ['no operator key', { topic: 'kelvanta' }, null, 401, 'unauthorized'],
    ['a wrong operator key', { topic: 'kelvanta' }, `${TEST_OPERATOR_KEY}x`, 401, 'unauthorized'],
    ['an extra member', { topic: 'kelvanta', priority: 'high' }, TEST_OPERATOR_KEY, 400, 'invalid_request'],
    [
      'a data value that is not text',
      { topic: 'kelvanta', data: { count: 3 } },
      TEST_OPERATOR_KEY,
      400,
      'invalid_request',
    ],
    [
      'a notification without a body',
      { topic: 'kelvanta', notification: { title: 'Hi' } },
      TEST_OPERATOR_KEY,
      400,
      'invalid_request',
    ],
    ['no topic', { data: { a: 'b' } }, TEST_OPERATOR_KEY, 400, 'invalid_request'],
  ])('refuses a send with %s', async (_label, body, key, status, code) => {
    const answer = await send(body, key);
    expect([answer.status, answer.body.messageCode]).toEqual([status, code]);
  });
});

describe('push memberships across a restart', () => {
  it('keeps a device and its topics when the backend starts again on the same data', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelvanta-push-restart-'));
    try {
      const settings = testSettings(dataDir);
      // The first server is never bound to a port; `inject` hands requests to it directly.
      const first = await buildServer(settings);
      const device = (await first.inject({ method: 'POST', url: '/push/devices', payload: {} })).json<{ res: Device }>()
        .res;
      const token = (
        await first.inject({ method: 'POST', url: '/api-v2/users/login', payload: { email: 'demo@kelvanta.example' } })
      ).json<{ res: { token: string } }>().res.token;
      await first.inject({
        method: 'PUT',
        url: `/push/devices/${device.deviceId}/topics/kelvanta`,
        headers: { authorization: `Bearer ${token}`, 'x-device-secret': device.deviceSecret },
      });
      // Closing comes before the second start, so the two servers never hold the same database at
      // once and only what was stored can carry over.
      await first.close();

      const second = await buildServer(settings);
      // This one has to listen, because `openStream` uses a real connection.
      const base = await second.listen({ host: '127.0.0.1', port: 0 });
      const stream = await openStream(base, device);
      const sent = await second.inject({
        method: 'POST',
        url: '/push/send',
        headers: { 'x-operator-key': TEST_OPERATOR_KEY },
        payload: { topic: 'kelvanta', data: { after: 'restart' } },
      });
      // Nobody registers or subscribes on the second server, so a delivery proves that the device,
      // its secret's digest and its membership all came from the database.
      expect(sent.json<{ res: { delivered: number } }>().res.delivered).toBe(1);
      expect(await stream.next()).toMatchObject({ data: { after: 'restart' } });
      stream.close();
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('push rate limit', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A server of its own keeps the limit of 2 away from the other tests, and their registrations
    // out of this count.
    server = await startTestServer({ KELVANTA_PUSH_RATE_LIMIT: '2' });
  });
  afterAll(async () => server.close());

  it('bounds the device registrations a client may make in a minute', async () => {
    const register = () => server.app.inject({ method: 'POST', url: '/push/devices', payload: {} });
    // The first two registrations use up the allowance, so the third within the same minute gets
    // 429.
    for (let attempt = 0; attempt < 2; attempt += 1) expect((await register()).statusCode).toBe(200);
    const limited = await register();
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toMatchObject({ messageCode: 'too_many_requests' });
  });
});
