/*
 * Starts the backend repeatedly on one temporary data folder and checks what a start creates,
 * keeps and moves. The tests depend on their order: the first fills the folder, the second
 * restarts on it with a shifted day, and the third reads a PDF that the earlier starts left there.
 * State is checked from outside the server, through read-only database connections and the files
 * on disk.
 */
import Database from 'better-sqlite3';
import { PDFDocument } from 'pdf-lib';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { DATABASE_FILE } from './db/database.ts';
import { JWT_SECRET_FILE, OPERATOR_KEY_FILE } from './secrets.ts';
import { loadSettings } from './settings.ts';

/** The text a PDF viewer can select: pdf-lib writes it as hex strings inside compressed content streams. */
function pdfText(file: string): string {
  const bytes = readFileSync(file);
  // Latin-1 maps each byte to one character, so an index found in the string is also the right
  // offset into the bytes. A multi-byte decoding would shift the offsets and cut the streams in
  // the wrong place.
  const raw = bytes.toString('latin1');
  let text = '';
  for (const match of raw.matchAll(/stream\r?\n/g)) {
    const start = (match.index ?? 0) + match[0].length;
    const end = raw.indexOf('endstream', start);
    try {
      const inflated = inflateSync(bytes.subarray(start, end)).toString('latin1');
      // A drawn string such as <4142> Tj adds "AB " to the text. The space keeps neighbouring
      // strings apart, so an expected phrase is found only when it was drawn as one string.
      for (const hex of inflated.matchAll(/<([0-9A-F]+)> Tj/g))
        text += `${Buffer.from(hex[1] ?? '', 'hex').toString('latin1')} `;
    } catch {
      // not a compressed stream
    }
  }
  return text;
}

describe('first start and later starts', () => {
  let dataDir: string;
  // A function rather than a constant, because dataDir has no value until beforeAll has run. With
  // no secrets given here, they have to come from the data folder.
  const settingsFor = () => loadSettings({ KELVANTA_DATA_DIR: dataDir, KELVANTA_APP_DIR: join(dataDir, 'no-app') });
  const dump = () => {
    const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    // Ordering by id makes two dumps comparable row by row. Events stay last in the list, because
    // a later test compares the first four tables by position.
    const tables = ['companies', 'joints', 'assets', 'products', 'events'].map((table) =>
      db.prepare(`SELECT * FROM ${table} ORDER BY id`).all(),
    );
    db.close();
    return tables;
  };

  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'kelvanta-seed-'));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('seeds once, keeps data and secrets on a second start, and restores a missing content file', async () => {
    const first = await buildServer(settingsFor());
    const signUp = await first.inject({
      method: 'POST',
      url: '/api-v2/users/signup',
      payload: {
        firstName: 'Rami',
        lastName: 'Aziz',
        email: 'rami@clinic.example',
        mobileNumber: '',
        country: 'Egypt',
        city: '',
        workplace: 'Delta Clinic',
        language: 'English',
        isUsingIAHA: false,
        joints: ['Hand'],
        injectionsPerMonth: '10',
      },
    });
    const token = signUp.json<{ res: { token: string } }>().res.token;
    const seeded = dump();
    await first.close();

    // The mask drops the file type bits: 0o100600 becomes 0o600, readable and writable by the
    // owner alone.
    for (const file of [JWT_SECRET_FILE, OPERATOR_KEY_FILE])
      expect(statSync(join(dataDir, file)).mode & 0o777).toBe(0o600);
    const picture = join(dataDir, 'content', 'uploads', 'joints', 'knee.svg');
    rmSync(picture);

    const second = await buildServer(settingsFor());
    expect(dump()).toEqual(seeded);
    expect(existsSync(picture)).toBe(true);
    // The token of the first run still opens the content: the generated secret was kept.
    const joints = await second.inject({
      method: 'GET',
      url: '/api-v2/joints/company',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(joints.statusCode).toBe(200);
    // The professional is not in the dumped tables, so this login shows that the account outlived
    // the restart as well.
    const login = await second.inject({
      method: 'POST',
      url: '/api-v2/users/login',
      payload: { email: 'rami@clinic.example' },
    });
    expect(login.json<{ message: string }>().message).toBe('success');
    await second.close();
  });

  it('keeps the demo events around the day of each start, and nothing else moves', async () => {
    const eventDays = () => {
      const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
      const rows = db.prepare('SELECT start_date FROM events ORDER BY id').all() as { start_date: string }[];
      db.close();
      return rows.map((row) => new Date(row.start_date));
    };
    // 400 days is far outside the 130-day window checked below, so events left around today would
    // be at least 270 days off and fail.
    const later = new Date(Date.now() + 400 * 24 * 60 * 60 * 1000);
    const before = dump();
    const server = await buildServer(settingsFor(), { seedDay: later });
    await server.close();
    const after = dump();
    expect(after.slice(0, 4)).toEqual(before.slice(0, 4));
    const days = eventDays();
    // Events are needed on both sides of the start day, so that upcoming and past ones both exist.
    expect(days.filter((day) => day > later).length).toBeGreaterThan(0);
    expect(days.filter((day) => day < later).length).toBeGreaterThan(0);
    expect(days.every((day) => Math.abs(day.getTime() - later.getTime()) < 130 * 24 * 60 * 60 * 1000)).toBe(true);
  });

  it('writes evidences as multi-page PDFs with selectable text, title and authors', async () => {
    const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    const evidence = db
      .prepare("SELECT title, author_name, path FROM assets WHERE type = 'evidence' LIMIT 1")
      .get() as { title: string; author_name: string; path: string };
    db.close();
    // The stored path is split on either slash and joined again, which makes it valid on the
    // platform running the test.
    const file = join(dataDir, 'content', ...evidence.path.split(/[\\/]/));
    const pdf = await PDFDocument.load(readFileSync(file));
    expect(pdf.getPageCount()).toBeGreaterThan(1);
    expect(pdf.getTitle()).toBe(evidence.title);
    const text = pdfText(file);
    for (const expected of ['Abstract', 'Methods', 'Results', 'References', evidence.author_name])
      expect(text).toContain(expected);
  });
});
