/**
 * Run as a child process under a chosen TZ by host_zone.test.ts: seeds a backend around a fixed
 * day, adds two events either side of a month's edge, and prints what the events API answers
 * (with the zone the process really ran in) as one JSON line.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { DATABASE_FILE } from '../db/database.ts';
import { startTestServer } from '../test_support.ts';

const SEED_DAY = new Date(process.env.KELVANTA_PROBE_SEED_DAY ?? '');

const server = await startTestServer({}, { seedDay: SEED_DAY });
try {
  const db = new Database(join(server.dataDir, DATABASE_FILE));
  const insert = db.prepare(
    "INSERT INTO events (id, company_id, title, start_date, end_date, image_path) SELECT ?, id, ?, ?, NULL, 'x.svg' FROM companies",
  );
  insert.run('edge-last', 'last evening of November', '2026-11-30T23:30:00.000Z');
  insert.run('edge-first', 'first night of December', '2026-12-01T02:00:00.000Z');
  db.close();

  const token = await server.demoToken();
  const get = async (query: string): Promise<unknown> => {
    const response = await server.app.inject({
      method: 'GET',
      url: `/api-v2/events/company?${query}`,
      headers: { authorization: `Bearer ${token}` },
    });
    return response.json<{ res: unknown }>().res;
  };
  const answer = {
    zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    offsetMinutes: SEED_DAY.getTimezoneOffset(),
    november: await get('from=2026-11-01&to=2026-11-30'),
    december: await get('from=2026-12-01&to=2026-12-31'),
    split: await get('period=previous-upcoming'),
  };
  process.stdout.write(`${JSON.stringify(answer)}\n`);
} finally {
  await server.close();
}
