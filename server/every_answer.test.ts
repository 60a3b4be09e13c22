/*
 * Sends raw bytes over TCP to a listening backend and checks that refusals from the HTTP parser,
 * the router and the routes share one JSON envelope and the same security headers. Each table row
 * holds a request with its expected status and message code; `rawRequest` sends it and splits the
 * reply into status, headers and body for the assertions.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test_support.ts';

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends bytes as they are, below any HTTP client that would refuse to send them. */
function rawRequest(port: number, text: string): Promise<RawAnswer> {
  // The answer is taken when the connection closes, so a request must lead the server to close it:
  // well-formed ones send `connection: close`, and parser refusals end the socket themselves. On a
  // kept-alive connection the promise would stay pending until the server gave up.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    // A `close` event follows an `error`, but the promise is already rejected by then, so the
    // later `resolve` has no effect.
    socket.on('error', reject);
    socket.on('close', () => {
      // Only the first blank line ends the head; later ones belong to the body and are joined back
      // below.
      const [head = '', ...rest] = received.split('\r\n\r\n');
      const [statusLine = '', ...headerLines] = head.split('\r\n');
      // Names are lowercased for lookup, and cutting at the first colon keeps colons inside
      // values. If a header is repeated, its last value wins.
      const headers = Object.fromEntries(
        headerLines.map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
  });
}

/**
 * A non-empty `extra` must end with its own line break, because the final one here is the blank
 * line that closes the headers.
 */
const get = (path: string, extra = '') =>
  `GET ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n${extra}\r\n`;
const DEVICE = 'A'.repeat(43);

describe('every answer is an envelope with the security headers', () => {
  let server: TestServer;
  let port: number;
  beforeAll(async () => {
    server = await startTestServer();
    // Port 0 lets the system pick a free port, which is read back from the listening socket.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const address = server.app.server.address();
    port = typeof address === 'object' && address !== null ? address.port : 0;
  });
  afterAll(async () => server.close());

  it.each([
    ['a bad percent-encoding', get('/content/%c0%ae'), 400, 'invalid_request'],
    ['a broken escape in a route parameter', get(`/push/devices/${DEVICE}/topics/%zz`), 400, 'invalid_request'],
    [
      'an over-long route parameter',
      `DELETE /push/devices/${DEVICE}/topics/${'t'.repeat(201)} HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n`,
      414,
      'invalid_request',
    ],
    [
      'oversized headers',
      get('/api-v2/joints/company', `x-padding: ${'p'.repeat(20_000)}\r\n`),
      431,
      'invalid_request',
    ],
    ['a malformed request line', 'GET /a b c\r\n\r\n', 400, 'invalid_request'],
    ['a request that is not HTTP', '\x16\x03\x01\x02\x00\x01\x00\x01\xfc\x03\x03\r\n\r\n', 400, 'invalid_request'],
    ['an unknown address', get('/nowhere/%3Cscript%3E'), 404, 'not_found'],
    ['a refused token', get('/api-v2/joints/company', 'authorization: Bearer x.y.z\r\n'), 401, 'unauthorized'],
  ])('%s', async (_label, request, status, messageCode) => {
    const answer = await rawRequest(port, request);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    const envelope = JSON.parse(answer.body) as Record<string, unknown>;
    // Comparing the full sorted key list also fails on an additional field, which `toMatchObject`
    // below would let through.
    expect(Object.keys(envelope).sort()).toEqual(['details', 'message', 'messageCode', 'res']);
    expect(envelope).toMatchObject({ message: 'error', res: null, messageCode });
    // Nothing of what was sent comes back.
    for (const echoed of ['%c0', 'script', 'tttt', 'pppp', 'a b c']) expect(answer.body).not.toContain(echoed);
    expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['permissions-policy']).toBe('camera=(), microphone=(), geolocation=(), payment=()');
  });
});
