/*
 * Checks behaviour that matters to whoever runs the backend: cache headers, file permissions, the
 * answer on a full disk, advice on database faults and the revoke command under wrong settings.
 * The first group shares one started test server, while the disk test builds a bare Fastify app
 * with just the error handling installed. The remaining tests call the functions directly, without
 * a server.
 */
import Database from 'better-sqlite3';
import Fastify, { type InjectOptions } from 'fastify';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE, databaseAdvice } from './db/database.ts';
import { installErrorHandling } from './error_handling.ts';
import { revokeTokensCommand } from './revoke_tokens.ts';
import { startTestServer, type TestServer } from './test_support.ts';

describe('what API answers allow caches', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => server.close());

  it('keeps every API and broker answer out of caches, refusals included, and leaves content files cacheable', async () => {
    const token = await server.demoToken();
    // The list mixes successes with refusals from different stages. `/api-v2/%zz` has an escape
    // that cannot be decoded, so the router refuses it before any route runs, on a separate path
    // through the error handling.
    const requests: InjectOptions[] = [
      { method: 'POST', url: '/api-v2/users/login', payload: { email: 'demo@kelvanta.example' } },
      { method: 'POST', url: '/api-v2/users/login', payload: { email: 'nobody@clinic.example' } },
      { method: 'GET', url: '/api-v2/joints/company', headers: { authorization: `Bearer ${token}` } },
      { method: 'GET', url: '/api-v2/joints/company' },
      { method: 'GET', url: '/api-v2/no-such-thing' },
      { method: 'GET', url: '/api-v2/%zz' },
      { method: 'POST', url: '/push/devices', payload: {} },
      { method: 'DELETE', url: `/push/devices/${'A'.repeat(43)}` },
    ];
    const answers = await Promise.all(
      requests.map(async (request) => {
        const answer = await server.app.inject(request);
        return [
          `${String(request.method)} ${JSON.stringify(request.url)} ${String(answer.statusCode)}`,
          answer.headers['cache-control'],
        ];
      }),
    );
    // The label sits on both sides of the comparison so that a failure names the request and its
    // status.
    for (const [label, cacheControl] of answers) expect([label, cacheControl]).toEqual([label, 'no-store']);
    const page = await server.app.inject({ url: '/site/site.css' });
    expect(page.headers['cache-control']).not.toContain('no-store');
  });

  // Needs the running server: SQLite keeps the `-wal` file beside the database while it is in use
  // and normally removes it when the last connection closes. The mask drops the file type bits, so
  // a mode of 0o100600 reads as 600.
  it('keeps the database and its journal to the owner', () => {
    for (const file of [DATABASE_FILE, `${DATABASE_FILE}-wal`])
      expect([file, (statSync(join(server.dataDir, file)).mode & 0o777).toString(8)]).toEqual([file, '600']);
  });
});

describe('a full disk', () => {
  it('answers 507 in the envelope, not a bare server error', async () => {
    // A real SQLite "database or disk is full": the database may not grow past its first pages.
    const db = new Database(':memory:');
    db.exec('CREATE TABLE notes (text TEXT)');
    // Caps the database at the pages it already has. The 100,000-character row inserted below
    // needs many more, so SQLite refuses it with a real disk-full error.
    db.pragma(`max_page_count = ${String(db.pragma('page_count', { simple: true }))}`);
    const app = Fastify();
    installErrorHandling(app, {});
    app.post('/api-v2/notes', () => {
      db.prepare('INSERT INTO notes VALUES (?)').run('x'.repeat(100_000));
      return {};
    });
    const answer = await app.inject({ method: 'POST', url: '/api-v2/notes' });
    expect(answer.statusCode).toBe(507);
    expect(answer.json()).toEqual({
      message: 'error',
      res: null,
      messageCode: 'server_error',
      details: 'The server has run out of disk space; try again later.',
    });
    await app.close();
    db.close();
  });

  // A full disk, a lock or a read-only file leaves the data intact, so the advice must keep the
  // database in place; only the two damage codes may suggest moving it.
  it.each([
    ['SQLITE_FULL', /Free some disk space.*keep it where it is/],
    ['ENOSPC', /Free some disk space.*keep it where it is/],
    ['SQLITE_BUSY', /kept as it is/],
    ['SQLITE_READONLY', /kept as it is/],
    ['SQLITE_CORRUPT', /move it .* out of the way/],
    ['SQLITE_NOTADB', /move it .* out of the way/],
  ])('advises moving the database away only when it is damaged (%s)', (code, advice) => {
    expect(databaseAdvice(Object.assign(new Error('failed'), { code }))).toMatch(advice);
  });
});

describe('revoke-tokens on a wrong setting', () => {
  // Created while the tests are being collected, because the `it.each` table below uses `root` at
  // that moment; a `beforeAll` would run too late.
  const root = mkdtempSync(join(tmpdir(), 'kelvanta-revoke-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    ['a data folder that does not exist', { KELVANTA_DATA_DIR: join(root, 'mistyped') }, 'KELVANTA_DATA_DIR'],
    ['a data folder without a database', { KELVANTA_DATA_DIR: root }, 'KELVANTA_DATA_DIR'],
    ['a bad setting', { KELVANTA_DATA_DIR: root, KELVANTA_TOKEN_TTL: '30 days' }, 'KELVANTA_TOKEN_TTL'],
  ])('refuses %s in one line, creating nothing', (_label, env, setting) => {
    const { code, output } = revokeTokensCommand(['someone@clinic.example'], env);
    // The same exit code that the server's own start uses for a settings error.
    expect(code).toBe(2);
    expect(output).toContain(setting);
    // Splitting also counts a trailing newline as another entry, so the output must not end with
    // one.
    expect(output.split('\n')).toHaveLength(1);
    // `statSync` throws when the file is absent. This matters most for the rows whose folder
    // exists, where opening a database could have created the file.
    expect(() => statSync(join(env.KELVANTA_DATA_DIR, DATABASE_FILE))).toThrow();
    expect(existsSync(join(root, 'mistyped'))).toBe(false);
  });
});
