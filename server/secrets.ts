import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const JWT_SECRET_FILE = 'jwt_secret';
export const OPERATOR_KEY_FILE = 'push_operator_key';

/**
 * Reads a secret kept in the data folder, creating it (readable by its owner only) the first
 * time. The `wx` flag makes two processes starting together agree on one value.
 */
export function secretFromDataDir(dataDir: string, fileName: string): string {
  const path = join(dataDir, fileName);
  try {
    writeFileSync(path, `${randomBytes(32).toString('base64url')}\n`, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // An older copy may have been written with looser rights; tighten them.
  chmodSync(path, 0o600);
  const value = readFileSync(path, 'utf8').trim();
  if (value.length < 32)
    throw new Error(`The secret in ${path} is too short; delete the file to have a new one generated.`);
  return value;
}
