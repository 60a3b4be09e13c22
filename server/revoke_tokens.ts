/**
 * Operator command: every token of one user stops working at once (the user signs in again).
 *   npm run revoke-tokens -- someone@example.org
 * It works on the data folder of KELVANTA_DATA_DIR, while the backend runs or not.
 */
import { pathToFileURL } from 'node:url';
import { openDatabase, revokeTokens } from './db/database.ts';
import { emailKey } from './routes/users.ts';
import { loadSettings } from './settings.ts';

export function revokeTokensCommand(
  args: string[],
  env: Record<string, string | undefined>,
): { code: number; output: string } {
  const email = args[0];
  if (args.length !== 1 || email === undefined || email.trim() === '')
    return { code: 2, output: 'Usage: npm run revoke-tokens -- <e-mail address of the user>' };
  const settings = loadSettings(env);
  const db = openDatabase(settings.dataDir);
  try {
    return revokeTokens(db, emailKey(email))
      ? { code: 0, output: `Every token of ${email} is revoked.` }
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
