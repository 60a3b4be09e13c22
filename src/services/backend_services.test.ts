/*
 * Runs the backend services against a transport, storage and log held in memory, and checks both
 * the requests they send and how they read the answers. Before each test the replacements are put
 * in place and a user with a token is stored. The transport records each request in `sent` and
 * answers with what `reply` returns at that moment, so a test sets `reply`, makes a call, then
 * compares the result, `sent` or `log`. The undo functions gather in `restores` and run after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initConfig } from '../config';
import { User } from '../models/user';
import { setDevLogSink } from '../platform/dev_log';
import { setHttpTransport, type HttpRequest, type HttpResponse } from '../platform/http';
import { MemoryPreferencesStore, setPreferencesStore } from '../platform/preferences';
import { MemorySecureStorage, setSecureStorage } from '../platform/secure_storage/secure_storage';
import { BaseResponse } from '../models/responses/base_response';
import { NotModified } from '../models/responses/not_modified';
import { EventsService } from './events_service';
import { JointsService } from './joints_service';
import { LocalStorage } from './local_storage';
import { ProductsService } from './products_service';
import { UsersService } from './users_service';
import { UnauthorizedError } from './authorised_call';

const API = 'https://api.example.org';
const TOKEN = 'tok-secret-77';
const restores: (() => void)[] = [];
let sent: HttpRequest[];
/**
 * A function kept in a variable, so a test can swap the answer between two calls without replacing
 * the transport.
 */
let reply: () => HttpResponse;
let log: string[];

/**
 * A 200 answer; tests that need another status, header or body spread it and override that part.
 */
const json = (body: string, contentType = 'application/json'): HttpResponse => ({
  status: 200,
  headers: new Map([['content-type', contentType]]),
  body: new TextEncoder().encode(body),
});

beforeEach(async () => {
  initConfig({ VITE_API_BASE: API }, 'https://app.example.org');
  sent = [];
  log = [];
  reply = () => json('{"message":"success","res":{"ok":true}}');
  restores.push(
    setPreferencesStore(new MemoryPreferencesStore()),
    setSecureStorage(new MemorySecureStorage()),
    setDevLogSink((line) => log.push(line)),
    setHttpTransport((request) => {
      sent.push(request);
      return Promise.resolve(reply());
    }),
  );
  // Has to follow the setters above, so that the user lands in the stores made for this test.
  await LocalStorage.saveUser(new User({ id: 'u1', token: TOKEN }));
});

afterEach(() => {
  // Last set, first undone: a transport that a test adds itself is taken off before the one from
  // `beforeEach`. Popping also leaves the list empty for the next test.
  while (restores.length > 0) restores.pop()?.();
});

/**
 * Each row holds a label, the call and the full address expected. The calls are wrapped in
 * functions so that none runs before the stores are ready. A joint's name must stay one path
 * segment: "Hand/Wrist?x" is sent as "Hand%2FWrist%3Fx", or its "/" would split the path and its
 * "?" would start a query. Months count from 0, so 4 is May, and the end at 23:59 local time must
 * still give 2024-05-31, although in UTC it may already be June.
 */
const authorised: [string, () => Promise<BaseResponse | NotModified>, string][] = [
  ['getJoints', () => JointsService.getJoints(), `${API}/api-v2/joints/company`],
  ['getJointAssets', () => JointsService.getJointAssets('Knee'), `${API}/api-v2/joints/get/Knee`],
  [
    'getJointAssets with a space',
    () => JointsService.getJointAssets('Hip joint'),
    `${API}/api-v2/joints/get/Hip%20joint`,
  ],
  [
    'getJointAssets with a slash and a question mark',
    () => JointsService.getJointAssets('Hand/Wrist?x'),
    `${API}/api-v2/joints/get/Hand%2FWrist%3Fx`,
  ],
  ['getProducts', () => ProductsService.getProducts(), `${API}/api-v2/product/get-company`],
  [
    'getUpcomingPreviousEvents',
    () => EventsService.getUpcomingPreviousEvents(),
    `${API}/api-v2/events/company?period=previous-upcoming`,
  ],
  [
    'getCalendarEvents for May 2024',
    () => EventsService.getCalendarEvents(new Date(2024, 4, 1), new Date(2024, 4, 31, 23, 59)),
    `${API}/api-v2/events/company?from=2024-05-01&to=2024-05-31`,
  ],
];

describe('authorised calls', () => {
  it.each(authorised)('%s sends GET with the stored token and decodes the envelope', async (_name, call, url) => {
    const response = await call();
    expect(response).toBeInstanceOf(BaseResponse);
    expect(response).toMatchObject({ res: { ok: true } });
    // The list must hold exactly one request, and its headers are compared whole: with no held
    // copy, an `if-none-match` would fail the test.
    expect(sent).toEqual([
      expect.objectContaining({
        method: 'GET',
        url,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` },
      }),
    ]);
  });

  it.each(authorised)('%s fails before sending when no token is stored', async (_name, call) => {
    // Two ways of having no token: a stored user without one, then no user at all.
    await LocalStorage.saveUser(new User({ id: 'u1' }));
    await expect(call()).rejects.toThrow(/sign in/);
    LocalStorage.removeUser();
    // The removal finishes later than the call that starts it; without this wait the next call
    // could still find the user.
    await LocalStorage.whenRemoved();
    await expect(call()).rejects.toThrow(/sign in/);
    expect(sent).toEqual([]);
  });
});

describe('conditional content requests', () => {
  // The new header map replaces the one from `json`, so the content type has to be repeated beside
  // the entity tag.
  const tagged = (status: number, body: string): HttpResponse => ({
    ...json(body),
    status,
    headers: new Map([
      ['content-type', 'application/json'],
      ['etag', 'W/"v1"'],
    ]),
  });

  // The columns are the label, the owner of the held copy, the answer, the tag the request should
  // name and the result. The stored user is "u1", so a copy owned by "u1" is named in the request,
  // while one owned by "u0" is left out and the request goes unconditional.
  it.each<[string, string, HttpResponse, string | undefined, BaseResponse | NotModified]>([
    ['names its own copy and keeps it on a 304', 'u1', tagged(304, ''), 'W/"v1"', new NotModified('W/"v1"')],
    [
      'reads a 200 to a conditional request as any answer, tagged',
      'u1',
      tagged(200, '{"message":"success","res":{"ok":2}}'),
      'W/"v1"',
      new BaseResponse('success', { ok: 2 }, 'null', undefined, 'W/"v1"'),
    ],
    [
      "never names another professional's copy",
      'u0',
      tagged(200, '{"message":"success","res":{"ok":3}}'),
      undefined,
      new BaseResponse('success', { ok: 3 }, 'null', undefined, 'W/"v1"'),
    ],
  ])('%s', async (_case, owner, answer, sentTag, expected) => {
    reply = () => answer;
    const result = await ProductsService.getProducts({ etag: 'W/"v1"', owner });
    expect(result).toEqual(expected);
    expect(sent[0]?.headers?.['if-none-match']).toBe(sentTag);
  });

  it('fails on a 304 to a request that named no copy: it is never an empty answer', async () => {
    reply = () => tagged(304, '');
    await expect(ProductsService.getProducts()).rejects.toThrow(/304/);
    // A copy is held here, but it belongs to "u0" and so was not named; the 304 is as much a fault
    // as with no copy.
    await expect(ProductsService.getProducts({ etag: 'W/"v1"', owner: 'u0' })).rejects.toThrow(/304/);
  });
});

describe('sign-in and sign-up', () => {
  it.each([
    [
      'login',
      () => UsersService.login({ email: 'ana@example.org' }),
      `${API}/api-v2/users/login`,
      { email: 'ana@example.org' },
    ],
    [
      'register',
      () => UsersService.register({ firstName: 'Ana', joints: ['Knee'], isUsingIAHA: true }),
      `${API}/api-v2/users/signup`,
      { firstName: 'Ana', joints: ['Knee'], isUsingIAHA: true },
    ],
  ])('%s posts the body without a token, even with nobody stored', async (_name, call, url, body) => {
    // With the store emptied, the calls can succeed only if they need no stored token.
    LocalStorage.removeUser();
    await LocalStorage.whenRemoved();
    reply = () => json('{"message":"success","res":{"user":{"_id":"u1"},"token":"t"}}');
    expect((await call()).isSuccess).toBe(true);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', url });
    expect(sent[0]?.headers).not.toHaveProperty('authorization');
    expect(JSON.parse(new TextDecoder().decode(sent[0]?.body))).toEqual(body);
  });
});

describe('answers', () => {
  it('returns an envelope whose message is not "success" as it is', async () => {
    // The 404 does not make the call fail: the envelope is read as usual, and `isSuccess` follows
    // from its message.
    reply = () => ({ ...json('{"message":"failed","messageCode":"not_found"}'), status: 404 });
    await expect(JointsService.getJoints()).resolves.toMatchObject({
      message: 'failed',
      messageCode: 'not_found',
      isSuccess: false,
    });
  });

  it('fails an authorised call refused with 401 as the end of the session, whatever its body', async () => {
    // The second body is not JSON, so the expected error can come only if the status is checked
    // before the body is decoded.
    for (const body of ['{"message":"error","messageCode":"unauthorized"}', '<html>401</html>']) {
      reply = () => ({ ...json(body), status: 401 });
      await expect(JointsService.getJoints()).rejects.toBeInstanceOf(UnauthorizedError);
      await expect(JointsService.getJointsWithToken('t')).rejects.toBeInstanceOf(UnauthorizedError);
    }
  });

  // In the last row a byte 0xFF, which valid UTF-8 never holds, sits between the two braces;
  // `json('')` supplies only the status and headers.
  it.each([
    ['a body that is not JSON', () => json('<html>502</html>', 'text/html')],
    ['a JSON list', () => json('[{"message":"success"}]')],
    ['a JSON text', () => json('"success"')],
    ['an envelope without message', () => json('{"res":{}}')],
    ['an envelope with numeric details', () => json('{"message":"success","details":1}')],
    ['a body invalid in its charset', () => ({ ...json(''), body: new Uint8Array([0x7b, 0xff, 0x7d]) })],
  ])('fails on %s', async (_label, answer) => {
    reply = answer;
    await expect(ProductsService.getProducts()).rejects.toThrow();
    await expect(UsersService.login({ email: 'a@b.c' })).rejects.toThrow();
  });

  it('passes a transport failure on', async () => {
    // Added to `restores` so that it is undone with the others. The client rewords only timeouts,
    // so this error must arrive with its own message.
    restores.push(setHttpTransport(() => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(EventsService.getUpcomingPreviousEvents()).rejects.toThrow('Failed to fetch');
  });

  it('keeps the token out of the log', async () => {
    reply = () => json('{"message":"success","res":{"joints":[]}}');
    await JointsService.getJoints();
    await EventsService.getCalendarEvents(new Date(2024, 0, 1), new Date(2024, 0, 31));
    await UsersService.login({ email: 'ana@example.org' });
    // Proves that the log is being captured; otherwise the empty list expected next would pass
    // with nothing logged.
    expect(log.some((line) => line.startsWith('get request: '))).toBe(true);
    expect(log.filter((line) => line.includes(TOKEN))).toEqual([]);
  });
});
