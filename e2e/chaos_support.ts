/**
 * Network faults for the browser tests: each one takes over the requests to one address and
 * answers them badly (or not at all). Waits the app makes (the probe's 7 s, a request's 15 s) are
 * passed with Playwright's fake clock, never waited for in real time.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Page, Route } from '@playwright/test';
import { deviceStorage, storedUserRecord } from './account_support';

/** A loopback server that sends its headers and the first bytes of a body, then never finishes. */
export interface StallServer {
  url: string;
  stop(): Promise<void>;
}

export async function startStallServer(): Promise<StallServer> {
  const sockets = new Set<Socket>();
  const open = new Set<ServerResponse>();
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.write('{"message":"success","res":');
    open.add(response);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${String(port)}/stalled`,
    async stop() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** What the app must end up showing after a fault: the no-internet dialog, or a general failure. */
export type Outcome = 'offline' | 'failure' | { code: string };

export interface Fault {
  name: string;
  /** The probe or the call itself. */
  target: 'probe' | 'call';
  /** Fake time the app needs to give up (the probe's or the request's deadline). */
  waitMs: number;
  /** How sign-in and sign-up must end. */
  signIn: Outcome;
  answer(route: Route, stall: StallServer): Promise<void>;
}

const json = (status: number, body: unknown) => (route: Route) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
const never = async () => {
  // no answer, ever
};

export const faults: Fault[] = [
  {
    name: 'offline',
    target: 'probe',
    waitMs: 0,
    signIn: 'offline',
    answer: (route) => route.abort('internetdisconnected'),
  },
  { name: 'probe over 7 s', target: 'probe', waitMs: 7_100, signIn: 'offline', answer: never },
  {
    name: 'probe answers 503',
    target: 'probe',
    waitMs: 0,
    signIn: 'offline',
    answer: (route) => route.fulfill({ status: 503, body: '' }),
  },
  {
    name: 'connection lost',
    target: 'call',
    waitMs: 0,
    signIn: 'failure',
    answer: (route) => route.abort('connectionreset'),
  },
  { name: 'no answer within 15 s', target: 'call', waitMs: 15_100, signIn: 'failure', answer: never },
  {
    name: 'a stall after the headers',
    target: 'call',
    waitMs: 15_100,
    signIn: 'failure',
    answer: (route, stall) => route.continue({ url: stall.url }),
  },
  {
    name: 'truncated JSON',
    target: 'call',
    waitMs: 0,
    signIn: 'failure',
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"message":"success","res":{"jo' }),
  },
  {
    name: 'no JSON at all',
    target: 'call',
    waitMs: 0,
    signIn: 'failure',
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: 'OK' }),
  },
  {
    name: 'a body invalid in its charset',
    target: 'call',
    waitMs: 0,
    signIn: 'failure',
    // "success" followed by a lone UTF-8 lead byte.
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: Buffer.concat([
          Buffer.from('{"message":"success","details":"'),
          Buffer.from([0xc3, 0x28]),
          Buffer.from('"}'),
        ]),
      }),
  },
  {
    name: '5xx with an HTML body',
    target: 'call',
    waitMs: 0,
    signIn: 'failure',
    answer: (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
  },
  {
    name: '200 with a non-success message',
    target: 'call',
    waitMs: 0,
    signIn: 'failure',
    answer: json(200, { message: 'failure', res: { joints: [] } }),
  },
  {
    name: '401',
    target: 'call',
    waitMs: 0,
    signIn: { code: 'unauthorized' },
    answer: json(401, { message: 'unauthorized', messageCode: 'unauthorized' }),
  },
  {
    name: '429',
    target: 'call',
    waitMs: 0,
    signIn: { code: 'too_many_requests' },
    answer: json(429, { message: 'too many requests', messageCode: 'too_many_requests' }),
  },
  {
    name: 'a 20 MB body',
    target: 'call',
    waitMs: 0,
    signIn: 'failure',
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: `{"message":"failure","details":"${'x'.repeat(20 * 1024 * 1024)}"}`,
      }),
  },
];

/**
 * Sends the requests `matches` picks to `fault` until the returned function is called; resolves
 * `reached` once the first one has come (so fake time is only moved once the request is out).
 */
export async function arm(
  page: Page,
  matches: (url: URL) => boolean,
  fault: Fault,
  stall: StallServer,
): Promise<{ reached: Promise<void>; disarm: () => Promise<void> }> {
  let reachedNow: () => void = () => undefined;
  const reached = new Promise<void>((resolve) => (reachedNow = resolve));
  const handler = async (route: Route) => {
    reachedNow();
    await fault.answer(route, stall);
  };
  await page.route(matches, handler);
  return { reached, disarm: () => page.unroute(matches, handler) };
}

/** Whether the probe or the backend call `isCall` picks is what `fault` takes over. */
export function faultMatcher(fault: Fault, isCall: (url: URL) => boolean): (url: URL) => boolean {
  return fault.target === 'probe' ? (url) => url.pathname === '/generate_204' : isCall;
}

/** The stored user as the device keeps it: the record's e-mail and whether a sealed token is there. */
export async function storedUser(page: Page): Promise<{ email: unknown; sealedToken: boolean }> {
  const storage = await deviceStorage(page);
  return {
    email: storedUserRecord(storage)?.email,
    sealedToken: storage.indexedDb.some((line) => line.includes('/secrets/USER_TOKEN')),
  };
}
