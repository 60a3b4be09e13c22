/*
 * Runs a test server over a database file and checks when a bearer token stops working: after its
 * user is deleted, after the revocation command, when its claims do not match the account, and
 * after a sign-out. Tests sign up a user, take the issued token or sign one with the test secret,
 * and pass it to `statuses`, which tries the API and a push topic. One server serves the whole
 * suite, so each sign-up uses its own address.
 */
import Database from 'better-sqlite3';
import { SignJWT, decodeJwt } from 'jose';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './db/database.ts';
import { revokeTokensCommand } from './revoke_tokens.ts';
import { startTestServer, TEST_JWT_SECRET, type TestServer } from './test_support.ts';

describe('tokens end with their account', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => server.close());

  const signUp = async (email: string) => {
    const payload = {
      firstName: 'Lina',
      lastName: 'Haddad',
      email,
      mobileNumber: '',
      country: 'Jordan',
      city: 'Amman',
      workplace: 'Clinic',
      language: 'English',
      isUsingIAHA: true,
      joints: ['Knee'],
      injectionsPerMonth: '5',
    };
    const answer = await server.app.inject({ method: 'POST', url: '/api-v2/users/signup', payload });
    return answer.json<{ res: { token: string; user: { _id: string } } }>().res;
  };
  const device = async () =>
    (await server.app.inject({ method: 'POST', url: '/push/devices', payload: {} })).json<{
      res: { deviceId: string; deviceSecret: string };
    }>().res;
  /** The status of each authorised call with this token: the content list and joining the user's own topic. */
  const statuses = async (token: string, userId: string) => {
    // A new device for each call, with its matching secret, leaves the bearer token as the
    // credential under test.
    const { deviceId, deviceSecret } = await device();
    const authorization = `Bearer ${token}`;
    const joints = await server.app.inject({ url: '/api-v2/joints/company', headers: { authorization } });
    const topic = await server.app.inject({
      method: 'PUT',
      url: `/push/devices/${deviceId}/topics/${userId}_kelvanta`,
      headers: { authorization, 'x-device-secret': deviceSecret },
    });
    return [joints.statusCode, topic.statusCode];
  };
  const write = (sql: string, ...values: string[]) => {
    // A second connection to the server's own database file changes the data while the server
    // keeps running, without going through its API.
    const db = new Database(join(server.dataDir, DATABASE_FILE));
    db.prepare(sql).run(...values);
    db.close();
  };

  it('refuses the token of a deleted user everywhere, at once', async () => {
    const { token, user } = await signUp('deleted@clinic.example');
    // Both calls must succeed first, or the 401s after the delete would prove nothing about the
    // delete.
    expect(await statuses(token, user._id)).toEqual([200, 200]);
    write('DELETE FROM users WHERE id = ?', user._id);
    expect(await statuses(token, user._id)).toEqual([401, 401]);
  });

  it('revokes every token of a user with the operator command; signing in again gives a working one', async () => {
    const { token, user } = await signUp('revoked@clinic.example');
    const env = { KELVANTA_DATA_DIR: server.dataDir };
    // The capitals differ from the address signed up with, so the command has to match it
    // regardless of case.
    expect(revokeTokensCommand(['Revoked@Clinic.example'], env)).toMatchObject({ code: 0 });
    expect(await statuses(token, user._id)).toEqual([401, 401]);
    const again = await server.app.inject({
      method: 'POST',
      url: '/api-v2/users/login',
      payload: { email: 'revoked@clinic.example' },
    });
    const fresh = again.json<{ res: { token: string } }>().res.token;
    // One revocation has moved the version to 1; the new token carries it and the older one does
    // not.
    expect(decodeJwt(fresh).tv).toBe(1);
    expect(await statuses(fresh, user._id)).toEqual([200, 200]);
    expect(revokeTokensCommand(['nobody@clinic.example'], env).code).toBe(1);
    expect(revokeTokensCommand([], env).code).toBe(2);
  });

  it('refuses a token whose company no longer matches, and keeps tokens issued before versions existed', async () => {
    const { user, token } = await signUp('moved@clinic.example');
    const { companyId } = decodeJwt(token) as { companyId: string };
    // Signs with the server's own test secret and a future expiry, so only the claims can decide
    // the answer.
    const sign = (claims: Record<string, unknown>) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(user._id)
        .setExpirationTime('1h')
        .sign(new TextEncoder().encode(TEST_JWT_SECRET));
    // A token without `tv` counts as version 0, which still matches a user whose tokens were not
    // revoked.
    expect(await statuses(await sign({ companyId }), user._id)).toEqual([200, 200]);
    expect(await statuses(await sign({ companyId, tv: 0 }), user._id)).toEqual([200, 200]);
    expect((await statuses(await sign({ companyId: 'another-company', tv: 0 }), user._id))[0]).toBe(401);
    // The text '0' is not converted to the number 0.
    expect((await statuses(await sign({ companyId, tv: '0' }), user._id))[0]).toBe(401);
  });

  /** The three other spellings of a token: the last signature character differs only in its two unused bits. */
  const respellings = (token: string): string[] => {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const last = alphabet.indexOf(token.slice(-1));
    // A 32-byte HS256 signature takes 43 base64url characters, 258 bits for 256, so the last two
    // bits carry nothing. XOR with 1, 2 and 3 changes just those: 'c' (28) becomes 'd', 'e' and
    // 'f'.
    return [1, 2, 3].map((flip) => `${token.slice(0, -1)}${alphabet[last ^ flip] ?? ''}`);
  };

  it('refuses every spelling of a signed-out token, on the API and the broker, and ends it only once', async () => {
    const { token, user } = await signUp('respelt@clinic.example');
    const others = respellings(token);
    // Each spelling is a working token until the sign-out: the verifier ignores the unused bits.
    expect(await statuses(others[0] ?? '', user._id)).toEqual([200, 200]);
    const logout = async (bearer: string) =>
      (
        await server.app.inject({
          method: 'POST',
          url: '/api-v2/users/logout',
          headers: { authorization: `Bearer ${bearer}` },
        })
      ).statusCode;
    expect(await logout(token)).toBe(200);
    for (const spelling of [token, ...others]) {
      expect(await statuses(spelling, user._id)).toEqual([401, 401]);
      expect(await logout(spelling)).toBe(401);
    }
    // Signing out with a re-spelt token ends the one issued as well.
    const second = await signUp('respelt-two@clinic.example');
    // Index 2 is the spelling with both unused bits flipped.
    expect(await logout(respellings(second.token)[2] ?? '')).toBe(200);
    expect(await statuses(second.token, second.user._id)).toEqual([401, 401]);
  });
});
