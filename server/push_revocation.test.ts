/*
 * Checks that push messages stop reaching a device once its professional is revoked, deleted or
 * signed out. The first suite talks HTTP to a real server on a loopback port, and opens a second
 * database connection to act as an outside process and to look at the stored rows. Its tests share
 * that one server, so they sign up under different e-mail addresses. The second suite drives a
 * broker directly, without HTTP, to watch a single call end one user's stream and spare another's.
 */
import Database from 'better-sqlite3';
import { decodeJwt } from 'jose';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenKey } from './auth/ended_tokens.ts';
import { DATABASE_FILE, openDatabase } from './db/database.ts';
import { PushBroker } from './push/broker.ts';
import { revokeTokensCommand } from './revoke_tokens.ts';
import { startTestServer, TEST_OPERATOR_KEY, type TestServer } from './test_support.ts';

/**
 * The answer to a device registration: the id goes into the address of later calls, the secret
 * into their x-device-secret header.
 */
interface Device {
  deviceId: string;
  deviceSecret: string;
}

/** An open message stream: everything it received, and whether the server has ended it. */
interface Stream {
  status: number;
  /**
   * A function, because the text keeps growing while the stream is read; a plain string would stay
   * as it was on opening.
   */
  text(): string;
  /**
   * Resolves when the server ends the response and also when close() aborts it. It does not
   * reject, so a test can await it bare, but it proves the server's doing only if close() was not
   * called.
   */
  ended: Promise<void>;
  close(): void;
}

describe('push after a professional is revoked or deleted', () => {
  let server: TestServer;
  let base: string;
  // Every stream opened through openStream is kept here, so that afterAll can abort those a failed
  // test left open.
  const streams: Stream[] = [];
  beforeAll(async () => {
    // The broker looks for revoked devices often here, so that the test need not wait a second.
    server = await startTestServer({}, {}, { pushRevocationCheckMs: 100 });
    // Port 0 lets the system pick a free port; listen returns the address with the port it got.
    base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    for (const stream of streams) stream.close();
    await server.close();
  });

  // The content type goes out only with a body, since Fastify refuses an empty body announced as
  // JSON. The caller's headers are spread last and win over it.
  const call = async (method: string, path: string, headers: Record<string, string> = {}, body?: unknown) => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // The answer is parsed whatever its status, so this helper suits only routes that answer JSON
    // and finish; the event stream is fetched separately.
    return { status: response.status, json: (await response.json()) as { res: unknown; messageCode: string | null } };
  };

  // The status is not checked here: a refused sign-up shows only where the caller uses the token
  // or the user.
  const signUp = async (email: string) => {
    const { json } = await call(
      'POST',
      '/api-v2/users/signup',
      {},
      {
        firstName: 'Noor',
        lastName: 'Saleh',
        email,
        mobileNumber: '',
        country: 'Jordan',
        city: 'Irbid',
        workplace: 'Ward 3',
        language: 'English',
        isUsingIAHA: false,
        joints: ['Hip'],
        injectionsPerMonth: '2',
      },
    );
    return json.res as { token: string; user: { _id: string } };
  };

  // Returns as soon as the response headers are in. The reading loop runs on in the background and
  // adds to `text`, which the returned object reads through its closure.
  const openStream = async (device: Device): Promise<Stream> => {
    const controller = new AbortController();
    const response = await fetch(`${base}/push/devices/${device.deviceId}/stream`, {
      headers: { 'x-device-secret': device.deviceSecret },
      signal: controller.signal,
    });
    let text = '';
    const reader = response.body?.getReader();
    const decoder = new TextDecoder();
    const ended = (async () => {
      try {
        for (;;) {
          const chunk = await reader?.read();
          // A response without a body gives undefined here, so `ended` resolves at once instead of
          // looping for ever.
          if (chunk === undefined || chunk.done) return;
          // With `stream: true` the decoder holds back a character cut between two chunks until
          // its remaining bytes arrive.
          text += decoder.decode(chunk.value, { stream: true });
        }
      } catch {
        // aborted by close()
      }
    })();
    const stream = { status: response.status, text: () => text, ended, close: () => controller.abort() };
    streams.push(stream);
    return stream;
  };

  /** A signed-up professional's device on their own topic, with its stream open. */
  const listening = async (email: string) => {
    const { token, user } = await signUp(email);
    const device = (await call('POST', '/push/devices', {}, {})).json.res as Device;
    const topic = `${user._id}_kelvanta`;
    // Joining takes both proofs: the token says which user's topic is allowed, the secret that the
    // caller holds the device. The topic must be the user's id plus the suffix, or the route
    // answers 403.
    const joined = await call('PUT', `/push/devices/${device.deviceId}/topics/${topic}`, {
      authorization: `Bearer ${token}`,
      'x-device-secret': device.deviceSecret,
    });
    // Setup is asserted here, so that a failed join or stream is not mistaken later for a
    // successful revocation.
    expect(joined.status).toBe(200);
    const stream = await openStream(device);
    expect(stream.status).toBe(200);
    return { device, stream, topic, user, token };
  };

  const send = async (topic: string) =>
    (
      await call(
        'POST',
        '/push/send',
        { 'x-operator-key': TEST_OPERATOR_KEY },
        { topic, notification: { title: 'Private', body: 'for one professional' } },
      )
    ).json.res as { delivered: number };

  /** Another connection to the database, as the operator's tools have. */
  const withDatabase = <T>(use: (db: Database.Database) => T): T => {
    // Opened anew for each use and closed as soon as the callback returns, so the callback must
    // finish its reading synchronously.
    const db = new Database(join(server.dataDir, DATABASE_FILE));
    try {
      return use(db);
    } finally {
      db.close();
    }
  };
  // Counts the two tables separately: with foreign keys off, deleting one row does not take the
  // other along.
  const storedRows = (deviceId: string) =>
    withDatabase((db) => [
      db.prepare('SELECT COUNT(*) AS n FROM push_devices WHERE id = ?').get(deviceId),
      db.prepare('SELECT COUNT(*) AS n FROM push_memberships WHERE device_id = ?').get(deviceId),
    ]);

  it.each([
    [
      'revoked with the operator command',
      (email: string) => {
        expect(revokeTokensCommand([email], { KELVANTA_DATA_DIR: server.dataDir }).code).toBe(0);
      },
    ],
    [
      // Foreign keys off, as a plain SQLite shell has them: nothing cascades, the broker must notice.
      'deleted from the database by hand',
      (_email: string, userId: string) =>
        withDatabase((db) => {
          db.pragma('foreign_keys = OFF');
          db.prepare('DELETE FROM users WHERE id = ?').run(userId);
        }),
    ],
  ])('a professional %s loses the open stream, its reopening and the stored subscription', async (_label, end) => {
    // The label's first word makes the address, "revoked@…" and "deleted@…", so the two cases do
    // not collide on the shared server.
    const email = `${_label.split(' ')[0] ?? 'x'}@clinic.example`;
    const { device, stream, topic, user } = await listening(email);
    // The baseline: without one delivery now, the 0 below would prove nothing.
    expect(await send(topic)).toEqual(expect.objectContaining({ delivered: 1 }));

    end(email, user._id);
    // Not even in the moment before the broker looks: the next message reaches nobody.
    expect(await send(topic)).toEqual(expect.objectContaining({ delivered: 0 }));
    // The timer turns a stream that stays open into a plain `false` after two seconds, some twenty
    // broker checks at 100 ms, instead of a test that hangs.
    const closed = await Promise.race([
      stream.ended.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 2000)),
    ]);
    expect(closed).toBe(true);
    // Exactly the first message arrived; the one sent after the end must not appear in the text.
    expect(stream.text().match(/event: message/g)).toHaveLength(1);

    const reopened = await fetch(`${base}/push/devices/${device.deviceId}/stream`, {
      headers: { 'x-device-secret': device.deviceSecret },
    });
    expect([reopened.status, ((await reopened.json()) as { messageCode: string }).messageCode]).toEqual([
      404,
      'not_found',
    ]);
    expect(storedRows(device.deviceId)).toEqual([{ n: 0 }, { n: 0 }]);
  });

  it('signing out with the token that joined closes the stream within a second and the secret opens nothing', async () => {
    const { device, stream, topic, token } = await listening('signed-out@clinic.example');
    // Taken before the sign-out, so the limit covers that call and the send as well as the
    // closing.
    const startedAt = Date.now();
    const signedOut = await call('POST', '/api-v2/users/logout', { authorization: `Bearer ${token}` });
    expect(signedOut.status).toBe(200);
    expect(await send(topic)).toEqual(expect.objectContaining({ delivered: 0 }));
    await stream.ended;
    expect(Date.now() - startedAt).toBeLessThan(1000);
    const reopened = await fetch(`${base}/push/devices/${device.deviceId}/stream`, {
      headers: { 'x-device-secret': device.deviceSecret },
    });
    expect(reopened.status).toBe(404);
    expect(storedRows(device.deviceId)).toEqual([{ n: 0 }, { n: 0 }]);
  });

  it('a device whose token was signed out with by another process is refused at once', async () => {
    const { device, token } = await listening('other-process@clinic.example');
    // What a second backend on the same data folder leaves: only the ended token's row.
    withDatabase((db) =>
      db.prepare('INSERT INTO ended_tokens (token_hash, expires_at) VALUES (?, ?)').run(tokenKey(token), 4102444800),
    );
    // Nothing told the server's memory about the new row and the test does not wait for a periodic
    // check, so the request itself has to find the ended token.
    const reopened = await fetch(`${base}/push/devices/${device.deviceId}/stream`, {
      headers: { 'x-device-secret': device.deviceSecret },
    });
    expect(reopened.status).toBe(404);
  });

  it('keeps a device to the professional who first joined with it', async () => {
    const first = await listening('first@clinic.example');
    const second = await signUp('second@clinic.example');
    // The second user's token fits the topic and the first device's secret is right, so both
    // earlier checks in the route pass; the 403 comes from the broker's refusal to subscribe.
    const taken = await call('PUT', `/push/devices/${first.device.deviceId}/topics/${second.user._id}_kelvanta`, {
      authorization: `Bearer ${second.token}`,
      'x-device-secret': first.device.deviceSecret,
    });
    expect([taken.status, taken.json.messageCode]).toEqual([403, 'unauthorized']);
    // The refused join must not leave a subscription behind either.
    expect(await send(`${second.user._id}_kelvanta`)).toEqual(expect.objectContaining({ delivered: 0 }));
  });

  it('signing out ends that token only, at once; the backend answers a second sign-out with 401', async () => {
    const { token } = await signUp('shared-tablet@clinic.example');
    // Signing in again gives the same user a second token, which has to outlive the first one's
    // sign-out.
    const other = (await call('POST', '/api-v2/users/login', {}, { email: 'shared-tablet@clinic.example' })).json
      .res as { token: string };
    // Any route that needs a token would do; its status tells whether the bearer is still
    // accepted.
    const joints = async (bearer: string) =>
      (await call('GET', '/api-v2/joints/company', { authorization: `Bearer ${bearer}` })).status;
    const signOut = async (bearer: string) => {
      const answer = await call('POST', '/api-v2/users/logout', { authorization: `Bearer ${bearer}` });
      return [answer.status, answer.json.messageCode];
    };
    expect(await signOut(token)).toEqual([200, null]);
    expect(await joints(token)).toBe(401);
    expect(await signOut(token)).toEqual([401, 'unauthorized']);
    expect(await joints(other.token)).toBe(200);
    expect(await signOut('not-a-token')).toEqual([401, 'unauthorized']);
    // Only a digest of the token is kept, and only until it would have expired.
    const kept = withDatabase(
      (db) =>
        db.prepare('SELECT token_hash, expires_at FROM ended_tokens WHERE token_hash = ?').all(tokenKey(token)) as {
          token_hash: Buffer;
          expires_at: number;
        }[],
    );
    expect(kept).toHaveLength(1);
    expect(kept[0]?.token_hash.length).toBe(32);
    // A JWT's `exp` counts seconds, not milliseconds, and is stored as it stands.
    expect(kept[0]?.expires_at).toBe(decodeJwt(token).exp);
  });
});

describe('ending a professional in this process', () => {
  it('closes every open stream of theirs at once and leaves other professionals’ alone', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kelvanta-broker-test-'));
    const db = openDatabase(dataDir);
    // An hour between looks: only endUser itself can close the stream in time.
    const broker = new PushBroker(db, 60_000, 3_600_000);
    try {
      db.prepare("INSERT INTO companies (id, name) VALUES ('c', 'Clinic')").run();
      const addUser = db.prepare(
        "INSERT INTO users (id, company_id, email_key, role, profile_json, created_at) VALUES (?, 'c', ?, 'doctor', '{}', '')",
      );
      addUser.run('leaving', 'leaving@clinic.example');
      addUser.run('staying', 'staying@clinic.example');
      const listen = (userId: string) => {
        const { deviceId, deviceSecret } = broker.registerDevice();
        broker.subscribe(deviceId, `${userId}_kelvanta`, {
          userId,
          tokenVersion: 0,
          tokenKey: Buffer.alloc(32, userId),
        });
        const stream = broker.openStream(deviceId);
        // A readable stream emits 'end' only once its data is consumed. Nobody reads this one, so
        // without resume() the `ended` promise would never resolve.
        stream.resume();
        // The listener is attached before endUser is called, so the event cannot be missed.
        return { deviceId, deviceSecret, ended: new Promise<void>((resolve) => stream.once('end', resolve)), stream };
      };
      const leaving = listen('leaving');
      const staying = listen('staying');
      broker.endUser('leaving');
      await leaving.ended;
      expect(broker.owns(leaving.deviceId, leaving.deviceSecret)).toBe(false);
      expect(staying.stream.writableEnded).toBe(false);
      // The other user's subscription still delivers, beyond the stream merely being open.
      expect(broker.send('staying_kelvanta', null, {}).delivered).toBe(1);
    } finally {
      // The broker goes before the database it was given, and the folder last, once its file is
      // closed.
      broker.closeAll();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
