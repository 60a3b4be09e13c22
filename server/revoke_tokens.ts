/**
 * Operator command: every token of one user stops working at once (the user signs in again).
 *   npm run revoke-tokens -- someone@example.org
 * It works on the data folder of KELVANTA_DATA_DIR, while the backend runs or not.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { DATABASE_FILE, openDatabase, revokeTokens } from './db/database.ts';
import { emailKey } from './routes/users.ts';
import { loadSettings, SettingsError } from './settings.ts';
import { StartupError } from './startup_errors.ts';

export function revokeTokensCommand(
  args: string[],
  env: Record<string, string | undefined>,
): { code: number; output: string } {
  const email = args[0];
  if (args.length !== 1 || email === undefined || email.trim() === '')
    return { code: 2, output: 'Usage: npm run revoke-tokens -- <e-mail address of the user>' };
  let settings;
  try {
    settings = loadSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) return { code: 2, output: error.message };
    throw error;
  }
  // A mistyped folder must not get a fresh, empty database in which nobody is found.
  const database = join(settings.dataDir, DATABASE_FILE);
  if (!existsSync(database) || !statSync(database).isFile())
    return {
      code: 2,
      output: `KELVANTA_DATA_DIR: there is no Kelvanta database at ${database}; set KELVANTA_DATA_DIR to the backend's data folder.`,
    };
  let db;
  try {
    db = openDatabase(settings.dataDir);
  } catch (error) {
    if (error instanceof StartupError) return { code: 2, output: error.message };
    throw error;
  }
  try {
    return revokeTokens(db, emailKey(email))
      ? { code: 0, output: `Every token of ${email} is revoked, and its push devices are forgotten.` }
      : { code: 1, output: `No user signs in with ${email} in ${settings.dataDir}.` };
  } finally {
    db.close();
  }
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) {
  const { code, output } = revokeTokensCommand(process.argv.slice(2), process.env);
  (code === 0 ? console.log : console.error)(output);
  process.exitCode = code;
}
