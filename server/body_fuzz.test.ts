/*
 * Drives the login, signup and push routes of an in-process server with generated bodies and
 * checks that each answer keeps one envelope shape and a status below 500. A route's member
 * generators become whole or damaged bodies, which are then mixed with unrelated JSON, odd text
 * and raw bytes. Each row of the endpoint table pairs such a generator with a function that builds
 * the rest of the request when it is sent. The server, token and device are made once and shared
 * by the rows, so whatever a row leaves on the server is there for the next.
 */
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TEST_OPERATOR_KEY, type TestServer } from './test_support.ts';

/** Fixed, so that a failure found once is found again on every run. */
const SEED = 20261221;
/**
 * Runs per endpoint, one request each: six endpoints make 6000 requests when nothing fails.
 */
const RUNS = 1000;
/**
 * A code the server newly sends has to be added here, or the cases that receive it fail. Only
 * membership is checked; no code is tied to a status.
 */
const MESSAGE_CODES = [
  null,
  'email_not_registered',
  'email_already_registered',
  'invalid_request',
  'unauthorized',
  'not_found',
  'too_many_requests',
  'payload_too_large',
  'server_error',
];

/** Texts of every kind: plain, any code point (lone surrogate halves included), controls, long. */
const oddText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(
    '',
    ' ',
    '\u0000',
    '\ud800',
    '\u202e',
    '\u001b[2J',
    'K',
    'demo@kelvanta.example',
    'a@b.c',
    '__proto__',
    'constructor',
  ),
  fc.string({ minLength: 250, maxLength: 20_000 }),
);
/** A value of any JSON type, or a text from above. */
const anyMember = fc.oneof(oddText, fc.jsonValue({ maxDepth: 3 }), fc.integer(), fc.boolean(), fc.constant(null));

/**
 * Bodies shaped like the route's own: whole and valid, or with each member kept, dropped,
 * mistyped or odd, plus extra members.
 */
function shaped(
  members: Record<string, fc.Arbitrary<unknown>>,
  valid: Record<string, fc.Arbitrary<unknown>> = members,
): fc.Arbitrary<unknown> {
  // Each member keeps its own generator in three draws of five and takes a value of any kind in
  // the other two.
  const mutated = Object.fromEntries(
    Object.entries(members).map(([key, member]) => [
      key,
      fc.oneof({ weight: 3, arbitrary: member }, { weight: 2, arbitrary: anyMember }),
    ]),
  );
  const broken = fc
    .tuple(fc.record(mutated, { requiredKeys: [] }), fc.dictionary(oddText, anyMember, { maxKeys: 2 }), fc.boolean())
    .map(([body, extra, addExtra]) => (addExtra ? { ...extra, ...body } : body));
  // One body in four is whole, so the handler's success path is reached as well as its refusals.
  return fc.oneof({ weight: 1, arbitrary: fc.record(valid) }, { weight: 3, arbitrary: broken });
}

/**
 * Drawn only for the text and raw byte payloads; the JSON payloads keep application/json.
 */
const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=latin1',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'application/octet-stream',
];

/** What travels: a JSON body, a text that may not be JSON at all, or raw bytes, under any content type. */
function requestBody(shape: fc.Arbitrary<unknown>): fc.Arbitrary<Pick<InjectOptions, 'payload' | 'headers'>> {
  // The weights add up to 8: half the bodies follow the route's shape, a quarter are unrelated
  // JSON, an eighth text and an eighth bytes. With one shaped body in four whole, about 125 of
  // 1000 runs send a whole one. JSON.stringify writes a lone surrogate as an escape, so it gets
  // through the encoding.
  return fc.oneof(
    {
      weight: 4,
      arbitrary: shape.map((value) => ({
        payload: JSON.stringify(value),
        headers: { 'content-type': 'application/json' },
      })),
    },
    {
      weight: 2,
      arbitrary: fc
        .jsonValue({ maxDepth: 4 })
        .map((value) => ({ payload: JSON.stringify(value), headers: { 'content-type': 'application/json' } })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.string({ unit: 'binary', maxLength: 200 }), fc.constantFrom(...CONTENT_TYPES))
        .map(([text, type]) => ({ payload: text, headers: { 'content-type': type } })),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.uint8Array({ maxLength: 300 }), fc.constantFrom(...CONTENT_TYPES))
        .map(([bytes, type]) => ({ payload: Buffer.from(bytes), headers: { 'content-type': type } })),
    },
  );
}

const validEmail = fc.stringMatching(/^[a-z0-9_.-]{1,12}@[a-z0-9-]{1,10}\.[a-z]{2,4}$/);
const email = fc.oneof(validEmail, fc.emailAddress(), oddText);
const plain = fc.string({ maxLength: 30 });
const profile = {
  firstName: oddText,
  lastName: oddText,
  email,
  mobileNumber: oddText,
  country: oddText,
  city: oddText,
  workplace: oddText,
  language: oddText,
  isUsingIAHA: fc.boolean(),
  joints: fc.array(oddText, { maxLength: 25 }),
  injectionsPerMonth: oddText,
};
/**
 * Every key of profile gets plain text first, then the three later entries override it, so their
 * order matters. A text field added to profile is covered here by itself; a field of another type
 * needs its own override.
 */
const validProfile = {
  ...Object.fromEntries(Object.keys(profile).map((key) => [key, plain])),
  email: validEmail,
  isUsingIAHA: fc.boolean(),
  joints: fc.array(plain, { maxLength: 5 }),
};
/**
 * No separate valid set is passed for this one, so even its whole bodies carry odd topics, titles
 * and data.
 */
const send = {
  topic: fc.oneof(fc.constantFrom('kelvanta', 'x_kelvanta'), oddText),
  notification: fc.record({ title: oddText, body: oddText }),
  data: fc.dictionary(oddText, oddText, { maxKeys: 5 }),
};

describe('request bodies, fuzzed', () => {
  let server: TestServer;
  let token: string;
  let device: { deviceId: string; deviceSecret: string };
  beforeAll(async () => {
    // Both limits lie far above the 1000 requests an endpoint gets; lower ones could turn most
    // cases into 429 answers that say nothing about the bodies.
    server = await startTestServer({ KELVANTA_AUTH_RATE_LIMIT: '100000', KELVANTA_PUSH_RATE_LIMIT: '100000' });
    token = await server.demoToken();
    device = (await server.app.inject({ method: 'POST', url: '/push/devices', payload: {} })).json<{
      res: typeof device;
    }>().res;
  });
  afterAll(async () => server.close());

  // The table is built while tests are collected, before beforeAll has set token and device. The
  // functions put off reading them until a request is sent.
  const endpoints: [string, () => Omit<InjectOptions, 'payload'>, fc.Arbitrary<unknown>][] = [
    [
      'POST /api-v2/users/login',
      () => ({ method: 'POST', url: '/api-v2/users/login' }),
      shaped({ email }, { email: fc.constant('demo@kelvanta.example') }),
    ],
    [
      'POST /api-v2/users/signup',
      () => ({ method: 'POST', url: '/api-v2/users/signup' }),
      shaped(profile, validProfile),
    ],
    ['POST /push/devices', () => ({ method: 'POST', url: '/push/devices' }), shaped({})],
    [
      'POST /push/send',
      () => ({ method: 'POST', url: '/push/send', headers: { 'x-operator-key': TEST_OPERATOR_KEY } }),
      shaped(send),
    ],
    [
      'PUT /push/devices/:id/topics/:topic',
      () => ({
        method: 'PUT',
        url: `/push/devices/${device.deviceId}/topics/kelvanta`,
        headers: { authorization: `Bearer ${token}`, 'x-device-secret': device.deviceSecret },
      }),
      shaped({ topic: oddText }),
    ],
    [
      'DELETE /push/devices/:id/topics/:topic',
      () => ({
        method: 'DELETE',
        url: `/push/devices/${device.deviceId}/topics/news`,
        headers: { 'x-device-secret': device.deviceSecret },
      }),
      shaped({}),
    ],
  ];

  it.each(endpoints)(
    '%s answers every body with an envelope and never a server error',
    async (_name, target, shape) => {
      // Both collections outlive a single run, so the checks after the property see all the cases
      // together.
      const outside: string[] = [];
      const statuses = new Set<number>();
      await fc.assert(
        fc.asyncProperty(requestBody(shape), async (body) => {
          const base = target();
          // Headers are merged by hand because spreading body over base would replace them whole
          // and drop the operator key, bearer token or device secret.
          const response = await server.app.inject({ ...base, ...body, headers: { ...base.headers, ...body.headers } });
          statuses.add(response.statusCode);
          let envelope: Record<string, unknown> | undefined;
          try {
            envelope = response.json<Record<string, unknown>>();
          } catch {
            // A body that is not JSON makes json() throw; undefined turns that into an unsound
            // answer which is recorded with its text.
            envelope = undefined;
          }
          // Sorting and joining the keys demands exactly these four, with none missing or added.
          // The last clause works both ways: a 201 with 'success' fails, and so does a 200 with
          // 'error'.
          const sound =
            response.statusCode < 500 &&
            /^application\/json/.test(String(response.headers['content-type'])) &&
            envelope !== undefined &&
            Object.keys(envelope).sort().join() === 'details,message,messageCode,res' &&
            (envelope.message === 'success' || envelope.message === 'error') &&
            MESSAGE_CODES.includes(envelope.messageCode as string | null) &&
            (envelope.message === 'success') === (response.statusCode === 200);
          if (!sound) outside.push(`${String(response.statusCode)} ${response.body.slice(0, 200)}`);
          return sound;
        }),
        { seed: SEED, numRuns: RUNS },
      );
      expect(outside).toEqual([]);
      // The cases reach the handler as well as the refusals in front of it.
      expect([statuses.has(200), statuses.has(400)]).toEqual([true, true]);
    },
    120_000,
  );
});
