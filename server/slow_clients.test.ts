/*
 * Exercises the server's limits on clients: time to deliver a request, and requests per minute.
 * The timeout tests need a listening server and raw sockets, because an HTTP client library would
 * not leave a request unfinished. The rate limit tests use injected requests and count the 429
 * answers.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test_support.ts';

describe('slow clients', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    // Short timeouts make the server hang up within moments instead of the usual 10 and 30
    // seconds.
    server = await startTestServer({}, {}, { headersTimeoutMs: 300, requestTimeoutMs: 600 });
    // Port 0 lets the system pick a free port, which is read back below.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const address = server.app.server.address();
    port = typeof address === 'object' && address !== null ? address.port : 0;
  });
  afterAll(async () => server.close());

  /** Sends a request that never completes; resolves with what the server answered when it hung up. */
  const halfSent = (text: string) =>
    new Promise<string>((resolve, reject) => {
      // The client writes once and never ends the connection, so the close event that resolves the
      // promise has to come from the server's side.
      const socket = connect(port, '127.0.0.1', () => socket.write(text));
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      socket.on('error', reject);
      socket.on('close', () => resolve(received));
    });

  it.each([
    ['headers that never end', 'GET /api-v2/joints/company HTTP/1.1\r\nhost: x\r\n'],
    [
      'a body that never comes',
      'POST /api-v2/users/login HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"email":',
    ],
  ])(
    'cuts off %s with a 408 envelope',
    async (_label, text) => {
      const answer = await halfSent(text);
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      // Adding 4 skips the blank line, \r\n\r\n, and leaves just the JSON body.
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({
        message: 'error',
        messageCode: 'invalid_request',
      });
    },
    10_000,
  );
});

describe('rate limits behind a reverse proxy', () => {
  const servers: TestServer[] = [];
  afterAll(async () => {
    for (const server of servers) await server.close();
  });

  /** How many of three sign-ins from each of two forwarded clients, in turn, are let through. */
  const admitted = async (env: Record<string, string>) => {
    const server = await startTestServer({ KELVANTA_AUTH_RATE_LIMIT: '2', ...env });
    servers.push(server);
    const counts: Record<string, number> = { a: 0, b: 0 };
    // The clients alternate as a, b, a, b, a, b. This order lets the counts tell a shared
    // allowance from separate ones.
    for (let round = 0; round < 3; round += 1) {
      for (const [client, address] of [
        ['a', '203.0.113.7'],
        ['b', '198.51.100.9'],
      ] as const) {
        const answer = await server.app.inject({
          method: 'POST',
          url: '/api-v2/users/login',
          payload: { email: 'x@clinic.example' },
          headers: { 'x-forwarded-for': address },
        });
        // Only 429 counts as refused; a sign-in that fails for another reason still got past the
        // limit.
        if (answer.statusCode !== 429) counts[client] = (counts[client] ?? 0) + 1;
      }
    }
    return counts;
  };

  it('ignores X-Forwarded-For by default, so a client cannot pick its own key', async () => {
    // Both clients share one key with a limit of 2, so the first round uses it up and the next
    // four requests are refused.
    expect(await admitted({})).toEqual({ a: 1, b: 1 });
  });

  it.each(['127.0.0.1', '1', '127.0.0.0/8,::1'])(
    'keys on the forwarded client when the proxy is trusted (%s)',
    async (trust) => {
      // Each address now has its own allowance of 2, so both pass in two rounds and fail in the
      // third.
      expect(await admitted({ KELVANTA_TRUST_PROXY: trust })).toEqual({ a: 2, b: 2 });
    },
  );
});

describe('leaving a push topic', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ KELVANTA_PUSH_RATE_LIMIT: '2' });
  });
  afterAll(async () => server.close());

  it('is rate-limited like joining', async () => {
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const answer = await server.app.inject({
        method: 'DELETE',
        url: `/push/devices/${'A'.repeat(43)}/topics/kelvanta`,
        headers: { 'x-device-secret': 'x' },
      });
      statuses.push(answer.statusCode);
    }
    // The 404 answers use up the allowance too, so guessing at devices is limited as well as real
    // departures.
    expect(statuses).toEqual([404, 404, 429]);
  });
});
