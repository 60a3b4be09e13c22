/*
 * Drives the sign-in and sign-up endpoints through injected requests and checks the answers, the
 * token claims and the stored rows. The first suite shares one server among its tests and reads
 * its database through a second, read-only connection, so users stored by one test stay there for
 * the next, and refusals are proved by an unchanged row count. Most bodies come from `signUpBody`,
 * with overrides for the member under test. The rate-limit suite starts its own server with a low
 * limit, which the first suite's many requests would exceed.
 */
import Database from 'better-sqlite3';
import { decodeJwt } from 'jose';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './db/database.ts';
import { DEMO_EMAIL } from './demo/catalogue_company.ts';
import { startTestServer, type TestServer } from './test_support.ts';

/**
 * The order counts as well as the names: the tests compare this list with `Object.keys` of the
 * answered user.
 */
const USER_KEYS = [
  '_id',
  'email',
  'firstName',
  'lastName',
  'mobileNumber',
  'country',
  'city',
  'workplace',
  'isUsingIAHA',
  'joints',
  'injectionsPerMonth',
  'role',
  'companyId',
  'language',
];

/** A sign-up body as the registration form builds it, keys in the form's order. */
function signUpBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they replace a value but keep its key's position; a key the
  // form does not have goes to the end.
  return {
    firstName: 'Hana',
    lastName: 'Saleh',
    email: 'hana.saleh@clinic.example',
    mobileNumber: '',
    country: 'Egypt',
    city: 'Giza',
    workplace: 'Giza Joint Clinic',
    language: 'French',
    isUsingIAHA: false,
    joints: ['Hand'],
    injectionsPerMonth: '10',
    ...overrides,
  };
}

describe('sign-in and sign-up', () => {
  let server: TestServer;
  let db: Database.Database;

  beforeAll(async () => {
    server = await startTestServer();
    // Read-only, so the tests can inspect what the server stored but cannot alter it.
    db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
  });
  afterAll(async () => {
    db.close();
    await server.close();
  });

  // The payload is `unknown` and merely cast, so that tests can also send arrays and wrongly typed
  // members.
  const post = (url: string, payload: unknown) =>
    server.app.inject({ method: 'POST', url: `/api-v2/${url}`, payload: payload as Record<string, unknown> });

  it.each([
    ['as stored', DEMO_EMAIL],
    ['with other case and blanks around it', `  ${DEMO_EMAIL.toUpperCase()}\t`],
  ])('signs a registered address in (%s) with the user record and a token', async (_label, email) => {
    const response = await post('users/login', { email });
    expect(response.statusCode).toBe(200);
    const body = response.json<{ message: string; res: { user: Record<string, unknown>; token: string } }>();
    expect(body.message).toBe('success');
    expect(Object.keys(body.res.user)).toEqual(USER_KEYS);
    expect(body.res.user).toMatchObject({
      email: DEMO_EMAIL,
      firstName: 'Nadia',
      isUsingIAHA: true,
      joints: ['Knee', 'Hip'],
    });
    const claims = decodeJwt(body.res.token);
    expect(claims.sub).toBe(body.res.user._id);
    expect(claims.companyId).toBe(body.res.user.companyId);
    // `exp` is in seconds while `Date.now()` is in milliseconds, hence the division. The bound is
    // 29 days, 2,505,600 seconds, so the token must last longer than that from now.
    expect(claims.exp).toBeGreaterThan(Date.now() / 1000 + 29 * 24 * 3600);
  });

  it('answers an unknown address with email_not_registered', async () => {
    const response = await post('users/login', { email: 'nobody@clinic.example' });
    expect(response.json()).toEqual({
      message: 'error',
      res: null,
      messageCode: 'email_not_registered',
      details: expect.any(String) as string,
    });
  });

  it('stores exactly the sent body, answers the new user and lets the address sign in', async () => {
    const body = signUpBody();
    const response = await post('users/signup', body);
    const answer = response.json<{ message: string; res: { user: Record<string, unknown>; token: string } }>();
    expect(answer.message).toBe('success');
    expect(Object.keys(answer.res.user)).toEqual(USER_KEYS);
    // `role` and `companyId` are not in the sent body; the server adds them to its answer.
    expect(answer.res.user).toMatchObject({ ...body, role: 'doctor', companyId: expect.any(String) as string });
    expect(decodeJwt(answer.res.token).sub).toBe(answer.res.user._id);

    const row = db.prepare('SELECT profile_json FROM users WHERE id = ?').get(answer.res.user._id) as {
      profile_json: string;
    };
    // Compares the JSON text itself, so a reordered, added or dropped member fails even where the
    // parsed objects would be alike.
    expect(row.profile_json).toBe(JSON.stringify(body));

    // The capitals differ from the address sent at sign-up, yet the same user must be found.
    const login = await post('users/login', { email: 'Hana.Saleh@clinic.example' });
    expect(login.json<{ res: { user: { _id: string } } }>().res.user._id).toBe(answer.res.user._id);
  });

  it('refuses an address that is taken, whatever its case', async () => {
    const response = await post('users/signup', signUpBody({ email: DEMO_EMAIL.toUpperCase() }));
    expect(response.statusCode).toBe(409);
    expect(response.json()).toMatchObject({ message: 'error', messageCode: 'email_already_registered' });
  });

  // Callers compare the count before and after a request instead of expecting a fixed number,
  // because earlier tests and the demo data leave users behind.
  const usersCount = () => (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

  // Apart from the row whose address is itself malformed, each row has an address of its own, so a
  // refusal cannot come from the address being taken. The missing member is made by destructuring
  // `city` away from a complete body.
  it.each([
    ['an extra member', { ...signUpBody({ email: 'a1@x.example' }), role: 'admin' }],
    ['a missing member', (({ city: _city, ...rest }) => rest)(signUpBody({ email: 'a2@x.example' }))],
    ['a truth value sent as text', signUpBody({ email: 'a3@x.example', isUsingIAHA: 'true' })],
    ['a number where text is due', signUpBody({ email: 'a4@x.example', injectionsPerMonth: 10 })],
    ['a joint that is not text', signUpBody({ email: 'a5@x.example', joints: ['Knee', 3] })],
    ['null for the country', signUpBody({ email: 'a6@x.example', country: null })],
    ['an address without a domain', signUpBody({ email: 'not-an-address' })],
    ['an array instead of an object', [signUpBody({ email: 'a7@x.example' })]],
  ])('refuses a sign-up with %s, storing nothing', async (_label, payload) => {
    const before = usersCount();
    const response = await post('users/signup', payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ message: 'error', res: null, messageCode: 'invalid_request' });
    expect(usersCount()).toBe(before);
  });

  // Each row holds only the members it changes. The name rows are written as label and text, then
  // mapped to a `lastName` override; the e-mail rows replace the default address of the test body.
  it.each<[string, Record<string, unknown>]>([
    ['a NUL in a name', { firstName: 'Ha\u0000na' }],
    ['a lone surrogate in a name', { lastName: 'Sal\ud800eh' }],
    ['a bidi override in the workplace', { workplace: 'Clinic \u202Egnp.exe' }],
    ['an isolate in the city', { city: '\u2067Giza' }],
    ['an ANSI escape in a name', { firstName: '\u001b[31mHana' }],
    ['a C1 control in a joint', { joints: ['Hand\u0085'] }],
    ...[
      ['a zero-width space', 'Ha\u200bna'],
      ['a zero-width joiner', 'Ha\u200dna'],
      ['a zero-width joiner alone', '\u200d'],
      ['a zero-width joiner at the end', '\u0dc1\u0dca\u0dbb\u0dd3\u200d'],
      ['a zero-width joiner at the start', '\u200d\u0dc1\u0dca\u0dbb\u0dd3'],
      ['two zero-width joiners', '\u0dc1\u0dca\u200d\u200d\u0dbb\u0dd3'],
      ['a word joiner', 'Hana\u2060'],
      ['a byte-order mark', '\ufeffHana'],
      ['a left-to-right mark', 'Hana\u200e'],
      ['a right-to-left mark', '\u200fHana'],
      ['an Arabic letter mark', 'Ha\u061cna'],
      ['a line separator', 'Ha\u2028na'],
      ['a paragraph separator', 'Hana\u2029'],
      ['a tag character', 'Hana\u{e0041}'],
      ['a noncharacter', 'Hana\uffff'],
      ['only a Hangul filler', '\u3164'],
      ['only a halfwidth Hangul filler and spaces', ' \uffa0 '],
      ['only spaces', '   '],
      ['nothing', ''],
    ].map(([label, name]): [string, Record<string, unknown>] => [`${label ?? ''} as a name`, { lastName: name }]),
    ['a NUL inside the e-mail', { email: 'hana\u0000@clinic.example' }],
    ['a Kelvin sign in the e-mail', { email: 'hana@\u212Alinic.example' }],
    ['a non-ASCII e-mail', { email: 'hána@clinic.example' }],
    ['a blank around the e-mail', { email: ' hana@clinic.example' }],
  ])('refuses a sign-up with %s, storing nothing', async (_label, overrides) => {
    const before = usersCount();
    // Rows without an e-mail of their own share this address, which works because a refused
    // sign-up stores nothing. The overrides come second so that the e-mail rows can replace it.
    const response = await post('users/signup', signUpBody({ email: 'fresh@clinic.example', ...overrides }));
    // Comparing status and code as one pair shows both values when a row fails.
    expect([response.statusCode, response.json<{ messageCode: string }>().messageCode]).toEqual([
      400,
      'invalid_request',
    ]);
    expect(usersCount()).toBe(before);
  });

  // In the three joiner rows U+200D stands between a virama and a consonant, as in U+0DCA U+200D
  // U+0DBB. The refused rows above use the same Sinhala letters with the joiner at the start, at
  // the end or doubled, so the rule depends on position and not on the character alone.
  it.each([
    ['a zero-width non-joiner (Persian)', 'Mi\u200cdari'],
    ['a joiner in Sinhala', '\u0dc1\u0dca\u200d\u0dbb\u0dd3'],
    ['a joiner in Malayalam', '\u0d05\u0d35\u0d28\u0d4d\u200d\u0d31\u0d46'],
    ['a joiner in Devanagari', '\u0915\u094d\u200d\u0937\u092e\u093e'],
  ])('keeps %s, which real names are spelled with', async (label, lastName) => {
    const email = `${label.replace(/[^a-z]/gi, '')}@clinic.example`;
    const response = await post('users/signup', signUpBody({ email, lastName }));
    expect(response.statusCode).toBe(200);
    expect(response.json<{ res: { user: { lastName: string } } }>().res.user.lastName).toBe(lastName);
  });

  it('stores names in NFC, so that both spellings of a letter are one text', async () => {
    // The sent name has 'e' followed by the combining accent U+0301, two code points that NFC
    // joins into U+00E9. The joint does the same with 'a' and U+0308, giving U+00E4, so list
    // entries are covered too.
    const response = await post(
      'users/signup',
      signUpBody({ email: 'nfc@clinic.example', firstName: 'Ame\u0301lie', joints: ['Ha\u0308nd'] }),
    );
    const user = response.json<{ res: { user: { _id: string; firstName: string } } }>().res.user;
    expect(user.firstName).toBe('Am\u00e9lie');
    // The stored row is read as well, because a normalised answer alone would not show what was
    // saved.
    const row = db.prepare('SELECT profile_json FROM users WHERE id = ?').get(user._id) as { profile_json: string };
    expect(JSON.parse(row.profile_json)).toMatchObject({ firstName: 'Am\u00e9lie', joints: ['H\u00e4nd'] });
  });

  // JavaScript lower-cases the Kelvin sign U+212A to a plain 'k', so folding case before checking
  // for ASCII would turn this into the registered address. The row relies on `DEMO_EMAIL`
  // containing a lower-case 'k'; without one, `replace` would leave the address unchanged.
  it.each([
    ['a Kelvin sign for the k', DEMO_EMAIL.replace('k', '\u212A')],
    ['a NUL inside', DEMO_EMAIL.replace('@', '\u0000@')],
  ])('refuses a sign-in with %s rather than folding it into a registered address', async (_label, email) => {
    const response = await post('users/login', { email });
    expect([response.statusCode, response.json<{ messageCode: string }>().messageCode]).toEqual([
      400,
      'invalid_request',
    ]);
  });

  // The columns are label, content type, raw body, expected status and expected code. The
  // oversized body is 20,012 bytes, 20,000 letters plus the JSON around them, and must be stopped
  // for its size before its address is judged.
  it.each([
    ['text that is not JSON', 'application/json', '{"email": ', 400, 'invalid_request'],
    ['an empty JSON body', 'application/json', '', 400, 'invalid_request'],
    ['a form body instead of JSON', 'application/x-www-form-urlencoded', 'email=demo', 415, 'invalid_request'],
    ['a text body', 'text/plain', 'email=demo', 400, 'invalid_request'],
    [
      'an extra member',
      'application/json',
      JSON.stringify({ email: DEMO_EMAIL, password: 'x' }),
      400,
      'invalid_request',
    ],
    ['an address that is not text', 'application/json', JSON.stringify({ email: 42 }), 400, 'invalid_request'],
    [
      'a body over the size limit',
      'application/json',
      JSON.stringify({ email: 'x'.repeat(20_000) }),
      413,
      'payload_too_large',
    ],
  ])('answers a sign-in with %s with an envelope', async (_label, contentType, payload, status, code) => {
    // Does not use `post`, because the body has to arrive as the exact text given, under the row's
    // content type.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api-v2/users/login',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = response.json<Record<string, unknown>>();
    expect(body).toMatchObject({ message: 'error', res: null, messageCode: code });
    // Looks for a stack frame, such as 'at run (users.ts:12', which must not reach the client.
    expect(JSON.stringify(body)).not.toMatch(/at .*\.(ts|js):\d+/);
  });
});

describe('rate limit on sign-in and sign-up', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Settings are passed as environment text, hence '3' and not a number.
    server = await startTestServer({ KELVANTA_AUTH_RATE_LIMIT: '3' });
  });
  afterAll(async () => server.close());

  // Both paths run against the same server, and sign-up must still get three requests through
  // after sign-in has used up its limit, so each path is counted separately.
  it.each(['users/login', 'users/signup'])(
    'answers the request over the limit on %s with too_many_requests',
    async (path) => {
      // The address is not registered and the body is too short for a sign-up, so these requests
      // fail on either path; they count towards the limit all the same.
      const send = () =>
        server.app.inject({ method: 'POST', url: `/api-v2/${path}`, payload: { email: 'someone@clinic.example' } });
      // Requests one to three may get any status but 429, since the two paths refuse this body in
      // different ways; the fourth is the one over the limit.
      for (let attempt = 0; attempt < 3; attempt += 1) expect((await send()).statusCode).not.toBe(429);
      const limited = await send();
      expect(limited.statusCode).toBe(429);
      expect(limited.json()).toMatchObject({ message: 'error', res: null, messageCode: 'too_many_requests' });
    },
  );
});
