/*
 * Runs one list of push cases twice, against two implementations of `PushDriver`: one speaks HTTP
 * to the broker from the test process, the other calls the app's adapter inside a browser page.
 * For each test a driver is created, registers a device and is given the user's token, after which
 * the case subscribes, sends and compares what arrived. Messages are sent through the backend
 * helper in both variants, so only the receiving side differs. A case first waits with
 * `untilListening` where it depends on delivery, so that a missing message means a refusal and not
 * a late start.
 */
import { build } from 'vite';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { TestBackend } from './backend_process';
import { sendPush, signInThroughApi } from './shell_helpers';

/**
 * One set of cases for the push contract, run against the broker over plain HTTP and against
 * the app's broker adapter in the browser, so the two cannot drift apart.
 */
interface ReceivedMessage {
  messageId: string;
  /**
   * Null, rather than absent, for a data-only message.
   */
  notification: { title: string; body: string } | null;
  data: Record<string, unknown>;
}

interface PushDriver {
  /** A new device, listening for foreground messages. */
  register(): Promise<void>;
  /** The public id the device registered with. */
  deviceId(): Promise<string>;
  /**
   * Passing undefined drops the token, which is how a case acts as a device without a signed-in
   * user.
   */
  setToken(token: string | undefined): void;
  /** The HTTP status the broker answered with (200 on success). */
  subscribe(topic: string): Promise<number>;
  unsubscribe(topic: string): Promise<number>;
  received(): Promise<ReceivedMessage[]>;
  clear(): Promise<void>;
}

/** The broker, spoken to directly: fetch and a hand-read event stream. */
function httpDriver(backend: TestBackend): PushDriver & { close(): void } {
  const base = `${backend.url}/push`;
  let deviceId = '';
  let deviceSecret = '';
  let token: string | undefined;
  const received: ReceivedMessage[] = [];
  const abort = new AbortController();
  // `fetch` does not reject on an answer such as 401 or 403, so refusals come back as plain
  // numbers that a case can compare.
  const status = async (response: Promise<Response>) => (await response).status;
  return {
    async register() {
      const response = await fetch(`${base}/devices`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      // The outer parentheses make this an assignment to the two existing variables; a line
      // starting with a brace would be read as a block.
      ({ deviceId, deviceSecret } = (
        (await response.json()) as { res: { deviceId: string; deviceSecret: string } }
      ).res);
      // Resolves once the response headers are in, so the stream has been answered by the time
      // `register` returns, while its body is read on below.
      const stream = await fetch(`${base}/devices/${deviceId}/stream`, {
        signal: abort.signal,
        headers: { 'x-device-secret': deviceSecret },
      });
      const reader = stream.body!.getReader();
      const decoder = new TextDecoder();
      let buffered = '';
      // Deliberately not awaited: the loop lasts as long as the stream, and `register` would
      // otherwise not return.
      void (async () => {
        try {
          for (;;) {
            const { value, done } = await reader.read();
            if (done) return;
            // Network chunks need not line up with events or characters. `stream: true` holds back
            // an incomplete multi-byte character, and `buffered` holds back an incomplete event.
            buffered += decoder.decode(value, { stream: true });
            let end: number;
            // A blank line ends an event, and one chunk may complete several, hence the inner
            // loop. From `event: message\ndata: {}\n\nev`, the part before the blank line is
            // parsed and `ev` stays for the next chunk.
            while ((end = buffered.indexOf('\n\n')) >= 0) {
              const frame = buffered.slice(0, end).split('\n');
              buffered = buffered.slice(end + 2);
              const data = frame.find((line) => line.startsWith('data: '));
              // Events of another type, or without data, are dropped. `slice(6)` cuts off the six
              // characters of `data: ` and leaves the JSON.
              if (frame.includes('event: message') && data !== undefined)
                received.push(JSON.parse(data.slice(6)) as ReceivedMessage);
            }
          }
        } catch {
          // aborted at the end of the test
        }
      })();
    },
    deviceId: () => Promise.resolve(deviceId),
    setToken(next) {
      token = next;
    },
    // The authorization header is left out entirely when there is no token, which the case
    // expecting 401 relies on.
    subscribe: (topic) =>
      status(
        fetch(`${base}/devices/${deviceId}/topics/${encodeURIComponent(topic)}`, {
          method: 'PUT',
          headers: {
            'x-device-secret': deviceSecret,
            ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
          },
        }),
      ),
    // Leaving a topic sends the device secret but no user token.
    unsubscribe: (topic) =>
      status(
        fetch(`${base}/devices/${deviceId}/topics/${encodeURIComponent(topic)}`, {
          method: 'DELETE',
          headers: { 'x-device-secret': deviceSecret },
        }),
      ),
    // Returns a copy, so a list already handed to a case does not grow when another message
    // arrives.
    received: () => Promise.resolve([...received]),
    clear: () => {
      // Emptied in place, because the reading loop keeps pushing to this same array.
      received.length = 0;
      return Promise.resolve();
    },
    // Aborts the stream request; the pending read then rejects and the loop's catch ends it
    // quietly.
    close: () => abort.abort(),
  };
}

/**
 * Kept at module level so that later tests in the same worker process reuse the bundle instead of
 * building it again.
 */
let harnessBundle: string | undefined;

/** The adapter bundled on its own, served to a blank page of the backend's origin. */
async function adapterDriver(page: Page, backend: TestBackend): Promise<PushDriver> {
  if (harnessBundle === undefined) {
    // The project's own Vite config is ignored and the result stays in memory. The `iife` format
    // lets the bundle run from an ordinary script tag.
    const output = await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        lib: { entry: 'e2e/push_contract_harness.ts', formats: ['iife'], name: 'kvPushContract' },
      },
    });
    // `build` may return one result, several, or a watcher. A watcher has no `output` and
    // contributes nothing, which leads to the error below.
    const chunks = (Array.isArray(output) ? output : [output]).flatMap((result) =>
      'output' in result ? result.output : [],
    );
    const chunk = chunks.find((item) => item.type === 'chunk');
    if (chunk === undefined || chunk.type !== 'chunk') throw new Error('the harness did not bundle');
    harnessBundle = chunk.code;
  }
  // A constant keeps the narrowed string type inside the route callback, where the module variable
  // could be undefined again as far as the compiler knows.
  const bundle = harnessBundle;
  // Both addresses are answered here without asking the backend, yet the page still has the
  // backend's origin. The trailing slash matters: it makes `./harness.js` resolve to
  // `/contract/harness.js`.
  await page.route(`${backend.url}/contract/`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>push contract</title><script src="./harness.js"></script>',
    }),
  );
  await page.route(`${backend.url}/contract/harness.js`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: bundle }),
  );
  await page.goto(`${backend.url}/contract/`);
  // The calls below need the harness's global, so the driver is not handed out before it exists.
  await page.waitForFunction(() => 'kvPushHarness' in window);
  return {
    // These callbacks run in the page and cannot see this function's variables, so topics and
    // tokens are passed as arguments.
    register: () => page.evaluate(() => window.kvPushHarness.register()),
    deviceId: () => page.evaluate(() => window.kvPushHarness.deviceId()),
    setToken: (token) => void page.evaluate((value) => window.kvPushHarness.setToken(value), token),
    subscribe: (topic) => page.evaluate((value) => window.kvPushHarness.subscribe(value), topic),
    unsubscribe: (topic) => page.evaluate((value) => window.kvPushHarness.unsubscribe(value), topic),
    received: () => page.evaluate(() => window.kvPushHarness.received() as ReceivedMessage[]),
    clear: () => page.evaluate(() => window.kvPushHarness.clear()),
  };
}

interface CaseTools {
  driver: PushDriver;
  backend: TestBackend;
  send: (body: Parameters<typeof sendPush>[2]) => Promise<number>;
  userTopic: string;
  /** Sends data-only pings until the device's stream carries them, then forgets them. */
  untilListening: (topic: string) => Promise<void>;
}

/**
 * Pairs of a test title and its body. A body reaches the device through `driver` alone, which is
 * what lets it run against both implementations.
 */
const contractCases: [string, (tools: CaseTools) => Promise<void>][] = [
  [
    'a device in both topics gets each message once, with its notification part',
    async ({ driver, send, userTopic, untilListening }) => {
      expect(await driver.subscribe('kelvanta')).toBe(200);
      expect(await driver.subscribe(userTopic)).toBe(200);
      // Also clears the pings, which would otherwise appear in the exact list compared below.
      await untilListening(userTopic);
      await send({ topic: 'kelvanta', notification: { title: 'To all', body: 'Everyone' } });
      await send({ topic: userTopic, notification: { title: 'To you', body: 'Only you' } });
      // The exact list covers the order and the absence of duplicates as well as the content.
      await expect
        .poll(async () => (await driver.received()).map((message) => message.notification))
        .toEqual([
          { title: 'To all', body: 'Everyone' },
          { title: 'To you', body: 'Only you' },
        ]);
    },
  ],
  [
    'a data-only message arrives without a notification part',
    async ({ driver, send, untilListening }) => {
      expect(await driver.subscribe('kelvanta')).toBe(200);
      await untilListening('kelvanta');
      await send({ topic: 'kelvanta', data: { kind: 'refresh' } });
      await expect
        .poll(async () => (await driver.received()).map((message) => [message.notification, message.data]))
        .toEqual([[null, { kind: 'refresh' }]]);
    },
  ],
  [
    'after leaving a topic its messages no longer reach the device, while the other topic still does',
    async ({ driver, send, userTopic, untilListening }) => {
      // A function rather than a value, so each poll reads the messages again.
      const titles = async () => (await driver.received()).map((message) => message.notification?.title);
      expect(await driver.subscribe('kelvanta')).toBe(200);
      expect(await driver.subscribe(userTopic)).toBe(200);
      await untilListening(userTopic);
      // The stream keeps the sending order, so a later message on the joined topic shows that
      // the earlier one on the left topic was not delivered.
      expect(await driver.unsubscribe('kelvanta')).toBe(200);
      await send({ topic: 'kelvanta', notification: { title: 'Left all', body: '' } });
      await send({ topic: userTopic, notification: { title: 'Still yours', body: '' } });
      await expect.poll(titles).toEqual(['Still yours']);

      expect(await driver.subscribe('kelvanta')).toBe(200);
      expect(await driver.unsubscribe(userTopic)).toBe(200);
      await send({ topic: userTopic, notification: { title: 'Left yours', body: '' } });
      await send({ topic: 'kelvanta', notification: { title: 'Still all', body: '' } });
      // The list is not cleared between the two halves, so the title from the first half is still
      // expected in front.
      await expect.poll(titles).toEqual(['Still yours', 'Still all']);
    },
  ],
  [
    'a stream opened with the device id alone is refused, and the device keeps its stream',
    async ({ driver, backend, send, untilListening }) => {
      expect(await driver.subscribe('kelvanta')).toBe(200);
      await untilListening('kelvanta');
      // Sends no device secret, which alone gets a 404. The message sent afterwards shows that the
      // attempt did not displace the stream already open.
      const intruder = await fetch(`${backend.url}/push/devices/${await driver.deviceId()}/stream`);
      expect(intruder.status).toBe(404);
      // The body is not read, so it is cancelled to release the connection.
      await intruder.body?.cancel();
      await send({ topic: 'kelvanta', notification: { title: 'Still here', body: '' } });
      await expect
        .poll(async () => (await driver.received()).map((message) => message.notification?.title))
        .toEqual(['Still here']);
    },
  ],
  [
    "another professional's topic, or any topic without a token, is refused",
    async ({ driver, send }) => {
      // The user's token is still set here, so the refusal is about the topic (403). Once it is
      // dropped, even the shared topic is refused for lack of a token (401).
      expect(await driver.subscribe('someone-else_kelvanta')).toBe(403);
      driver.setToken(undefined);
      expect(await driver.subscribe('kelvanta')).toBe(401);
      expect(await send({ topic: 'someone-else_kelvanta', notification: { title: 'Private', body: '' } })).toBe(0);
    },
  ],
];

const drivers = ['broker over HTTP', 'app adapter in the browser'] as const;

// Two drivers times five cases register ten tests.
for (const driverName of drivers) {
  test.describe(`push contract: ${driverName}`, () => {
    for (const [name, run] of contractCases) {
      test(name, async ({ page, request, backend }) => {
        const signedIn = await signInThroughApi(request, backend);
        // Held in its own variable because only the HTTP driver has a `close`; for the adapter it
        // stays null and the cleanup does nothing.
        const http = driverName === 'broker over HTTP' ? httpDriver(backend) : null;
        const driver = http ?? (await adapterDriver(page, backend));
        try {
          await driver.register();
          driver.setToken(signedIn.token);
          const send = (body: Parameters<typeof sendPush>[2]) => sendPush(request, backend, body);
          const untilListening = async (topic: string) => {
            // Two stages: first the broker reports a delivery, then the driver itself holds a
            // message. Clearing after the first alone could let a ping still on its way land in
            // the case's results.
            await expect.poll(() => send({ topic, data: { ping: '1' } }), { timeout: 10_000 }).toBeGreaterThan(0);
            await expect.poll(async () => (await driver.received()).length).toBeGreaterThan(0);
            await driver.clear();
          };
          await run({ driver, backend, send, userTopic: `${signedIn.user._id}_kelvanta`, untilListening });
        } finally {
          // In `finally`, so a failed case does not leave its event stream open.
          http?.close();
        }
      });
    }
  });
}
