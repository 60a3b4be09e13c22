/*
 * Signs up accounts on a real listening server, deletes one over HTTP, and checks what remains
 * from two sides: the answers of the API and the rows in the SQLite file. A user is set up by
 * signUp, then listeningDevice joins a device to its topics and holds its message stream open, so
 * that the deletion has live state to end. A second user goes through the same setup as a control.
 * The tests share one server and its database, so rows left by one are there for the next.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './db/database.ts';
import { startTestServer, TEST_OPERATOR_KEY, type TestServer } from './test_support.ts';

interface Device {
  deviceId: string;
  deviceSecret: string;
}

describe('deleting the account', () => {
  let server: TestServer;
  let base: string;
  // Collects a controller for every stream opened, so that a test that fails halfway leaves no
  // reader hanging.
  const aborts: AbortController[] = [];
  beforeAll(async () => {
    server = await startTestServer();
    // Port 0 lets the system pick a free port, and listen returns the address with the port it
    // chose.
    base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    for (const controller of aborts) controller.abort();
    await server.close();
  });

  // Sends the JSON content type only along with a body, because Fastify answers 400 to an empty
  // body declared as JSON and the bodiless DELETE and PUT calls would fail. The answer is always
  // parsed as JSON, so this helper suits only routes that answer with the envelope; the stream and
  // the HTML page are fetched directly.
  const call = async (method: string, path: string, headers: Record<string, string> = {}, body?: unknown) => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: response.status, json: (await response.json()) as { res: unknown; messageCode: string | null } };
  };
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

  // Only the email varies between accounts. The status is not asserted here, so a refused sign-up
  // shows up later, when the token or the user id is read.
  const signUp = async (email: string) =>
    (
      await call(
        'POST',
        '/api-v2/users/signup',
        {},
        {
          firstName: 'Rania',
          lastName: 'Haddad',
          email,
          mobileNumber: '+962 7 9000 0000',
          country: 'Jordan',
          city: 'Amman',
          workplace: 'Amman Joint Clinic',
          language: 'English',
          isUsingIAHA: true,
          joints: ['Knee', 'Hip'],
          injectionsPerMonth: '12',
        },
      )
    ).json.res as { token: string; user: { _id: string } };

  /** A device on both topics with its message stream open; `ended` settles when the server ends the stream. */
  const listeningDevice = async (token: string, userId: string) => {
    const device = (await call('POST', '/push/devices', {}, {})).json.res as Device;
    // One topic is shared by everyone and the other carries the user's id, so the deletion can be
    // checked against both kinds of membership.
    for (const topic of ['kelvanta', `${userId}_kelvanta`]) {
      const joined = await call('PUT', `/push/devices/${device.deviceId}/topics/${topic}`, {
        ...bearer(token),
        'x-device-secret': device.deviceSecret,
      });
      expect(joined.status).toBe(200);
    }
    const controller = new AbortController();
    aborts.push(controller);
    const response = await fetch(`${base}/push/devices/${device.deviceId}/stream`, {
      headers: { 'x-device-secret': device.deviceSecret },
      signal: controller.signal,
    });
    expect(response.status).toBe(200);
    const reader = response.body?.getReader();
    // A read gives done === false while the stream is open, which keeps the loop going; the end of
    // the stream, or no body at all, returns. An abort rejects the read and is swallowed, so this
    // promise settles without ever rejecting. Aborts come only in afterAll, so during a test
    // settling means that the server ended the stream.
    const ended = (async () => {
      try {
        for (;;) if ((await reader?.read())?.done !== false) return;
      } catch {
        // aborted at the end of the run
      }
    })();
    return { device, ended };
  };

  // Opens its own read-only connection for each query, beside the server's, so it sees what has
  // been committed to the file rather than what the API reports. The values fill the question
  // marks in order, and the query must name its result n.
  const count = (sql: string, ...values: string[]): number => {
    const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
    try {
      return (db.prepare(sql).get(...values) as { n: number }).n;
    } finally {
      db.close();
    }
  };

  it('removes the user, ends every token, forgets the devices and topics, and leaves others alone', async () => {
    const email = 'rania.haddad@clinic.example';
    const { token, user } = await signUp(email);
    // A second sign-in gives a different token for the same account, since each one is issued with
    // a random id even within the same second.
    const secondDevice = (await call('POST', '/api-v2/users/login', {}, { email })).json.res as { token: string };
    const phone = await listeningDevice(token, user._id);
    const colleague = await signUp('colleague@clinic.example');
    const colleagueDevice = await listeningDevice(colleague.token, colleague.user._id);

    const deleted = await call('DELETE', '/api-v2/users/me', bearer(token));
    expect([deleted.status, deleted.json.messageCode]).toEqual([200, null]);

    // Every token the user held, on every device, is refused from now on.
    for (const held of [token, secondDevice.token]) {
      // The token's signature is still good and its expiry still ahead; it is refused because
      // verify looks the account up on each check and finds none.
      expect((await call('GET', '/api-v2/joints/company', bearer(held))).status).toBe(401);
      expect((await call('DELETE', '/api-v2/users/me', bearer(held))).status).toBe(401);
    }
    // The open stream is ended and the device cannot come back.
    const ended = await Promise.race([
      phone.ended.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 2000)),
    ]);
    // The race resolves to false after two seconds, so a stream left open fails here with a plain
    // mismatch instead of running into the test's timeout.
    expect(ended).toBe(true);
    const reopened = await fetch(`${base}/push/devices/${phone.device.deviceId}/stream`, {
      headers: { 'x-device-secret': phone.device.deviceSecret },
    });
    expect(reopened.status).toBe(404);

    // Nothing of the user is left in the database.
    expect([
      count('SELECT COUNT(*) AS n FROM users WHERE id = ? OR email_key = ?', user._id, email),
      count('SELECT COUNT(*) AS n FROM push_devices WHERE user_id = ? OR id = ?', user._id, phone.device.deviceId),
      count(
        'SELECT COUNT(*) AS n FROM push_memberships WHERE device_id = ? OR topic = ?',
        phone.device.deviceId,
        `${user._id}_kelvanta`,
      ),
    ]).toEqual([0, 0, 0]);
    const signIn = await call('POST', '/api-v2/users/login', {}, { email });
    expect([signIn.status, signIn.json.messageCode]).toEqual([404, 'email_not_registered']);

    // The colleague still signs in and still hears the messages for everyone.
    expect((await call('GET', '/api-v2/joints/company', bearer(colleague.token))).status).toBe(200);
    expect(count('SELECT COUNT(*) AS n FROM push_devices WHERE id = ?', colleagueDevice.device.deviceId)).toBe(1);
    const sent = await call(
      'POST',
      '/push/send',
      { 'x-operator-key': TEST_OPERATOR_KEY },
      { topic: 'kelvanta', notification: { title: 'News', body: 'for everyone' } },
    );
    // Two devices had joined this topic before the deletion. A count of 1 therefore shows both
    // that the deleted user's device no longer receives and that the colleague's still does.
    expect(sent.json.res).toEqual(expect.objectContaining({ delivered: 1 }));

    // The address can make a new account, which the old tokens do not open.
    const again = await signUp(email);
    expect(again.user._id).not.toBe(user._id);
    // The old token names the old user id, so registering the same email again under a new id does
    // not bring it back to life.
    expect((await call('GET', '/api-v2/joints/company', bearer(token))).status).toBe(401);
  });

  it.each([
    ['no token', {}],
    ['a token that is not one', bearer('not.a.token')],
  ])('refuses %s with 401 and deletes nothing', async (_case, headers) => {
    // Compared before and after rather than with a fixed number, because the accounts made by the
    // test above are still in the table.
    const users = count('SELECT COUNT(*) AS n FROM users');
    const answer = await call('DELETE', '/api-v2/users/me', headers);
    expect([answer.status, answer.json.messageCode]).toEqual([401, 'unauthorized']);
    expect(count('SELECT COUNT(*) AS n FROM users')).toBe(users);
  });

  it('explains on a public page how to delete an account without the app', async () => {
    const response = await fetch(`${base}/site/account-deletion.html`);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    const html = await response.text();
    for (const fact of ['Delete account', 'Without the app', 'privacy@norvessa.example', 'What is deleted'])
      expect(html).toContain(fact);
  });
});
