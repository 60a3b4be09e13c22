// @vitest-environment node
/// <reference types="node" />
// Real sockets: the deadlines and the status rule are checked against a loopback server.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initConfig } from '../config';
import { setDevLogSink } from '../platform/dev_log';
import { APIClient, encodeAddressText, setApiTimeouts } from './api_client';

/**
 * What the server saw of one request, recorded before any answer is given, so a test can check it
 * even when the call fails.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * Shared by all tests below: the server lives for the whole run, while the handler, the records
 * and the log are set anew before each test.
 */
let server: Server;
let base: string;
let handler: Handler;
let received: Received[];
let log: string[];
let restoreLog: () => void;
let restoreTimeouts: () => void;
const TOKEN = 'tok-3f9a-very-secret';

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Builds a handler with a fixed answer. Headers given by the caller are spread last, so they
 * override the JSON content type.
 */
const respond =
  (status: number, body = '', headers: Record<string, string> = {}): Handler =>
  (_request, response) => {
    response.writeHead(status, { 'content-type': 'application/json', ...headers });
    response.end(body);
  };

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The handler runs only once the body is complete, so `received` holds the full request
    // whatever the handler does next.
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // Looked up at each request, so a test can swap `handler` between two calls.
      handler(request, response);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun; `base`
  // is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}`;
});

afterAll(async () => {
  // Some handlers never answer and leave their sockets open; `close` alone would wait for those
  // connections to end.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Set before each test because some tests point the configuration at an address where nothing
  // answers. API and probe share the one server here.
  initConfig({ VITE_API_BASE: base, VITE_PROBE_URL: `${base}/probe` }, base);
  received = [];
  log = [];
  handler = respond(200, '{"message":"success"}');
  restoreLog = setDevLogSink((line) => log.push(line));
  // Deadlines far above a loaded machine's loopback round trip, far below the slow answers below.
  restoreTimeouts = setApiTimeouts({ requestMs: 2000, probeMs: 1500 });
});

afterEach(() => {
  restoreLog();
  restoreTimeouts();
});

describe('APIClient.get', () => {
  it.each([
    ['joints/company', undefined, '/api-v2/joints/company'],
    ['joints/company', {}, '/api-v2/joints/company'],
    [
      'events/company',
      { from: '2024-05-01', to: '2024-05-31' },
      '/api-v2/events/company?from=2024-05-01&to=2024-05-31',
    ],
    [
      'events/company',
      { to: '2024-05-31', from: '2024-05-01' },
      '/api-v2/events/company?to=2024-05-31&from=2024-05-01',
    ],
    ['joints/get/Hip joint', undefined, '/api-v2/joints/get/Hip%20joint'],
    ['joints/get/Épaule', undefined, '/api-v2/joints/get/%C3%89paule'],
    ['joints/get/100%25', undefined, '/api-v2/joints/get/100%25'],
  ])('sends %s with %o to %s', async (path, parameters, expected) => {
    // Expected addresses show encoding applied once: the space becomes `%20`, while `100%25` stays
    // as it is because its `%` already starts an escape.
    const response = await APIClient.get(path, TOKEN, parameters);
    expect(response.status).toBe(200);
    expect(received).toEqual([expect.objectContaining({ method: 'GET', url: expected })]);
    expect(received[0]?.headers['authorization']).toBe(`Bearer ${TOKEN}`);
    expect(received[0]?.headers['content-type']).toBe('application/json');
  });

  it('logs the address and the answer, and returns error statuses as answers', async () => {
    handler = respond(500, '{"message":"failed","messageCode":"server_error"}');
    const response = await APIClient.get('joints/company', TOKEN);
    expect(response.status).toBe(500);
    expect(response.body).toBe('{"message":"failed","messageCode":"server_error"}');
    expect(log).toEqual([
      `get request: ${base}/api-v2/joints/company`,
      'response: {"message":"failed","messageCode":"server_error"}',
    ]);
  });

  it('passes a transport failure on unchanged', async () => {
    // Port 1 on the loopback address is expected to have no listener, so the connection itself
    // fails instead of running into the deadline.
    initConfig({ VITE_API_BASE: 'http://127.0.0.1:1' }, base);
    const failure = await APIClient.get('joints/company', TOKEN).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // Only a timeout error is replaced by "server timeout"; other errors are rethrown as they
    // came.
    expect((failure as Error).message).not.toBe('server timeout');
  });
});

describe('APIClient.post', () => {
  it('sends the body as UTF-8 JSON without a token, and logs address and body', async () => {
    // The non-ASCII `ë` makes the round trip meaningful: the server decodes the bytes as UTF-8, so
    // another encoding would not give the same object back.
    const body = { email: 'zoë@example.org', joints: ['Knee'], isUsingIAHA: true };
    const response = await APIClient.post('users/login', body);
    expect(response.status).toBe(200);
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api-v2/users/login');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request?.headers['authorization']).toBeUndefined();
    expect(JSON.parse(request?.body ?? '')).toEqual(body);
    // Two lines only: unlike a GET, a POST does not log its answer.
    expect(log).toEqual([`post request: ${base}/api-v2/users/login`, `body: ${JSON.stringify(body)}`]);
  });
});

describe('deadlines', () => {
  // Delays the whole answer, headers included.
  const slow =
    (ms: number): Handler =>
    (request, response) => {
      void delay(ms).then(() => respond(200, '{"message":"success"}')(request, response));
    };

  it.each([
    ['GET', () => APIClient.get('joints/company', TOKEN)],
    ['POST', () => APIClient.post('users/login', { email: 'a@b.c' })],
  ])('%s fails with "server timeout" past the deadline and succeeds before it', async (_method, call) => {
    // 5000 ms lies well past the 2000 ms request deadline set for the tests, and 50 ms well within
    // it.
    handler = slow(5000);
    await expect(call()).rejects.toThrow('server timeout');
    handler = slow(50);
    await expect(call()).resolves.toMatchObject({ status: 200 });
  });

  it('covers a body that trickles in after the headers', async () => {
    // Headers arrive at once and a space follows every 50 ms, so a deadline that ended with the
    // headers, or restarted at each chunk, would not fire. Only one that covers the whole exchange
    // fails at about 2000 ms.
    handler = (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.flushHeaders();
      const timer = setInterval(() => response.write(' '), 50);
      void delay(8000).then(() => {
        clearInterval(timer);
        response.end('{}');
      });
    };
    const started = Date.now();
    await expect(APIClient.get('joints/company', TOKEN)).rejects.toThrow('server timeout');
    // The body would end after 8000 ms, so failing before 6000 ms shows that the call did not wait
    // for it.
    expect(Date.now() - started).toBeLessThan(6000);
  });
});

describe('standard deadlines', () => {
  // fetch answers after `answerMs` of fake time; the client's own deadline decides the outcome.
  function answerAfter(answerMs: number, status = 200): void {
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          // A `Response` with status 204 must have a null body; its constructor throws otherwise.
          const timer = setTimeout(
            () => resolve(new Response(status === 204 ? null : '{"message":"success"}', { status })),
            answerMs,
          );
          // Imitates how `fetch` rejects when its signal aborts. Without this the promise would
          // ignore the client's deadline and still resolve at `answerMs`.
          init.signal?.addEventListener('abort', () => {
            clearTimeout(timer);
            reject(new Error('aborted'));
          });
        }),
    );
  }

  beforeEach(() => {
    // The outer `beforeEach` has already run and shortened the deadlines; undoing that here brings
    // back the standard 15,000 and 7,000 ms.
    restoreTimeouts();
    vi.useFakeTimers();
  });

  afterEach(() => {
    // Real timers and the real `fetch` must return, since the tests that follow use the loopback
    // server again.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The two values lie on either side of the 15,000 ms request deadline.
  it.each([
    [14_000, 'answer'],
    [16_000, 'server timeout'],
  ])('a request answered after %i ms gives %s', async (answerMs, outcome) => {
    answerAfter(answerMs);
    // `allSettled` attaches its handlers before the clock moves, so a rejection during the advance
    // is not reported as unhandled.
    const settled = Promise.allSettled([APIClient.get('joints/company', TOKEN), APIClient.post('users/login', {})]);
    await vi.advanceTimersByTimeAsync(20_000);
    const results = await settled;
    for (const result of results) {
      if (outcome === 'answer') expect(result).toMatchObject({ status: 'fulfilled', value: { status: 200 } });
      else expect(result).toMatchObject({ status: 'rejected', reason: { message: 'server timeout' } });
    }
  });

  // The probe has its own deadline of 7,000 ms: an answer at 6,000 counts as online, one at 8,000
  // comes too late.
  it.each([
    [6_000, true],
    [8_000, false],
  ])('a probe answered after %i ms gives %s', async (answerMs, expected) => {
    answerAfter(answerMs, 204);
    const online = APIClient.isInternet();
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(online).resolves.toBe(expected);
  });
});

describe('APIClient.isInternet', () => {
  // Only `/probe` redirects; `/landing` answers 200, so the result is true only if the redirect is
  // followed.
  const redirect: Handler = (request, response) => {
    if (request.url === '/probe') {
      response.writeHead(301, { location: '/landing' });
      response.end();
    } else respond(200)(request, response);
  };

  it.each<[string, Handler, boolean]>([
    ['204', respond(204), true],
    ['200', respond(200), true],
    ['301 then 200', redirect, true],
    ['404', respond(404), false],
    ['500', respond(500), false],
  ])('a probe answered %s gives %s', async (_label, probeHandler, expected) => {
    handler = probeHandler;
    await expect(APIClient.isInternet()).resolves.toBe(expected);
    // Checks the first request only, as the redirect row produces a second one.
    expect(received[0]?.method).toBe('HEAD');
  });

  it('gives false and logs "timeout" when no answer comes in time', async () => {
    // Never answers, so the 1500 ms probe deadline decides.
    handler = () => undefined;
    await expect(APIClient.isInternet()).resolves.toBe(false);
    // "timeout" is logged first, then the failure that replaces the timeout error. Only the first
    // two lines are compared, which leaves room for more detail after them.
    expect(log.slice(0, 2)).toEqual(['timeout', 'no internet']);
  });

  it('gives false when nothing listens', async () => {
    initConfig({ VITE_API_BASE: base, VITE_PROBE_URL: 'http://127.0.0.1:1/probe' }, base);
    await expect(APIClient.isInternet()).resolves.toBe(false);
    expect(log.length).toBeGreaterThan(0);
  });
});

describe('the developer log', () => {
  it('never holds the token, whatever happens', async () => {
    // Takes the three ways a GET can end: an answer, a timeout and a refused connection.
    await APIClient.get('joints/company', TOKEN, { period: 'previous-upcoming' });
    handler = () => undefined;
    await APIClient.get('joints/company', TOKEN).catch(() => undefined);
    initConfig({ VITE_API_BASE: 'http://127.0.0.1:1' }, base);
    await APIClient.get('joints/company', TOKEN).catch(() => undefined);
    // Guards against an empty log, which would pass the next check without proving anything. The
    // answered call logs two lines, address and body, and each failed call logs its address.
    expect(log.length).toBeGreaterThan(2);
    expect(log.filter((line) => line.includes(TOKEN))).toEqual([]);
  });
});

describe('encodeAddressText', () => {
  // In `100%` no two hex digits follow the `%`, so it becomes `%25`, while `%2F` is kept. The
  // emoji is split off as one character, not two surrogates, and gives four escaped bytes.
  it.each([
    ['http://h/a b', 'http://h/a%20b'],
    ['http://h/é', 'http://h/%C3%A9'],
    ['http://h/p?x=1&y=a b', 'http://h/p?x=1&y=a%20b'],
    ['http://h/%2F', 'http://h/%2F'],
    ['http://h/100%', 'http://h/100%25'],
    ['http://h/a\\b', 'http://h/a%5Cb'],
    ['http://h/😀', 'http://h/%F0%9F%98%80'],
  ])('%s → %s', (text, expected) => {
    expect(encodeAddressText(text)).toBe(expected);
  });
});
