import Database from 'better-sqlite3';
import { chmodSync, closeSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { ensureWritableFolder, StartupError } from '../startup_errors.ts';

export type Db = Database.Database;

export const DATABASE_FILE = 'kelvanta.sqlite';
export const DATABASE_ADVICE = `If it is damaged, move it (with any ${DATABASE_FILE}-wal and -shm beside it) out of the way to start with a fresh demo database, or put back a copy; if something else is at that path, remove it.`;
const DISK_FULL_ADVICE = 'Free some disk space and start again: the database itself is whole, keep it where it is.';
const ACCESS_ADVICE =
  'If something else is at that path, remove it; otherwise check that this user may read and write it and that no other program holds it locked, then start again: the database itself is kept as it is.';

/** SQLite's and the system's codes for a full disk. */
export function isDiskFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === 'SQLITE_FULL' || error.code === 'ENOSPC';
}

/**
 * What to do about a database that failed: only one that is damaged should be moved away;
 * one that a full disk or the file's rights stopped is whole and must be kept.
 */
export function databaseAdvice(error: unknown): string {
  if (isDiskFull(error)) return DISK_FULL_ADVICE;
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  return /^SQLITE_(CORRUPT|NOTADB)/.test(code) ? DATABASE_ADVICE : ACCESS_ADVICE;
}

/** Data files are the owner's alone; SQLite gives its -wal and -shm the database file's mode. */
const DATA_FILE_MODE = 0o600;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS companies (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id),
  -- trimmed, lower-cased address: the sign-in key
  email_key TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL,
  -- the sign-up body exactly as it was sent
  profile_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  -- carried in every token; raising it revokes the user's tokens
  token_version INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS joints (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  image_path TEXT NOT NULL,
  UNIQUE (company_id, name)
);
CREATE TABLE IF NOT EXISTS assets (
  id TEXT PRIMARY KEY,
  joint_id TEXT NOT NULL REFERENCES joints(id),
  position INTEGER NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('video', 'evidence', 'manual')),
  title TEXT NOT NULL,
  publication_date TEXT,
  author_name TEXT,
  cover_path TEXT NOT NULL,
  path TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  image_path TEXT NOT NULL,
  -- a path under /site, made absolute with the public address when answered
  website_path TEXT,
  video_path TEXT NOT NULL,
  document_path TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS events (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id),
  title TEXT NOT NULL,
  start_date TEXT NOT NULL,
  -- null: the event has no end
  end_date TEXT,
  image_path TEXT NOT NULL,
  description TEXT,
  location TEXT,
  program_path TEXT
);
-- what the content routes filter and order by
DROP INDEX IF EXISTS events_by_start;
CREATE INDEX IF NOT EXISTS events_by_start_id ON events (company_id, start_date, id);
-- the longest event bounds how early an event that reaches into a month can start
CREATE INDEX IF NOT EXISTS events_by_length ON events (company_id, julianday(COALESCE(end_date, start_date)) - julianday(start_date));
CREATE INDEX IF NOT EXISTS joints_by_position ON joints (company_id, position, id);
CREATE INDEX IF NOT EXISTS assets_by_joint ON assets (joint_id, position, id);
CREATE INDEX IF NOT EXISTS products_by_position ON products (company_id, position, id);
CREATE TABLE IF NOT EXISTS push_devices (
  -- the public id, which appears in addresses
  id TEXT PRIMARY KEY,
  -- SHA-256 of the device's secret: the secret itself is never kept
  secret_hash BLOB NOT NULL,
  created_at TEXT NOT NULL,
  -- the professional whose token first joined a topic, at that token's version: the device is
  -- dropped when the user goes or their tokens are revoked
  user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  token_version INTEGER,
  -- the key of the token that last joined a topic with it: signing out with that token drops it
  token_key BLOB
);
CREATE INDEX IF NOT EXISTS push_devices_by_user ON push_devices (user_id);
CREATE TABLE IF NOT EXISTS push_memberships (
  device_id TEXT NOT NULL REFERENCES push_devices(id) ON DELETE CASCADE,
  topic TEXT NOT NULL,
  PRIMARY KEY (device_id, topic)
);
CREATE INDEX IF NOT EXISTS push_memberships_by_topic ON push_memberships (topic);
CREATE TABLE IF NOT EXISTS ended_tokens (
  -- SHA-256 of a token its holder signed out with; kept until the token would have expired
  token_hash BLOB PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
`;

/** Opens (creating when needed) the database in the data folder, with its schema. */
export function openDatabase(dataDir: string): Db {
  ensureWritableFolder('KELVANTA_DATA_DIR', dataDir);
  const path = join(dataDir, DATABASE_FILE);
  let db: Db | undefined;
  try {
    restrictDataFiles(path);
    db = new Database(path);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    dropSecretlessDevices(db);
    dropOwnerlessDevices(db);
    db.exec(SCHEMA);
    addTokenVersion(db);
    addDeviceTokenKey(db);
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof StartupError) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new StartupError(
      `KELVANTA_DATA_DIR: the database ${path} cannot be opened (${reason}). ${databaseAdvice(error)}`,
      { cause: error },
    );
  }
}

/**
 * Creates the database file with the owner's rights only, and takes them back from files an
 * older start left readable by others (the -wal and -shm follow the database's mode only when
 * SQLite creates them).
 */
function restrictDataFiles(path: string): void {
  closeSync(openSync(path, 'a', DATA_FILE_MODE));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    try {
      chmodSync(file, DATA_FILE_MODE);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/** Databases made before tokens could be revoked get the column, every user at version 0. */
function addTokenVersion(db: Db): void {
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('users')").all();
  if (!columns.some((column) => column.name === 'token_version'))
    db.exec('ALTER TABLE users ADD COLUMN token_version INTEGER NOT NULL DEFAULT 0');
}

/** Devices registered before they knew their token keep working until their user is revoked. */
function addDeviceTokenKey(db: Db): void {
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('push_devices')").all();
  if (!columns.some((column) => column.name === 'token_key'))
    db.exec('ALTER TABLE push_devices ADD COLUMN token_key BLOB');
}

/** Revokes every token of the user with this sign-in key; false when there is no such user. */
export function revokeTokens(db: Db, emailKey: string): boolean {
  // The user's push devices go with the tokens (their memberships by cascade): a running
  // broker closes their streams when it next looks, and refuses to open them again.
  const revoke = db.transaction((key: string) => {
    const changed = db.prepare('UPDATE users SET token_version = token_version + 1 WHERE email_key = ?').run(key);
    db.prepare('DELETE FROM push_devices WHERE user_id IN (SELECT id FROM users WHERE email_key = ?)').run(key);
    return changed.changes > 0;
  });
  return revoke(emailKey);
}

/**
 * Devices registered before they had a secret of their own cannot prove who they are: they are
 * dropped, and their apps register again on the broker's first "not found".
 */
function dropSecretlessDevices(db: Db): void {
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('push_devices')").all();
  if (columns.length === 0 || columns.some((column) => column.name === 'secret_hash')) return;
  db.exec('DROP TABLE IF EXISTS push_memberships; DROP TABLE push_devices;');
}

/**
 * Devices registered before they were tied to a user could go on hearing a user's topic after
 * that user's tokens were revoked: they are dropped, and their apps register again.
 */
function dropOwnerlessDevices(db: Db): void {
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('push_devices')").all();
  if (columns.length === 0 || columns.some((column) => column.name === 'user_id')) return;
  db.exec('DROP TABLE IF EXISTS push_memberships; DROP TABLE push_devices;');
}
