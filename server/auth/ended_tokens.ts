import { createHash } from 'node:crypto';
import type { Db } from '../db/database.ts';

const digest = (token: string): Buffer => createHash('sha256').update(token).digest();

/**
 * Tokens their holders signed out with. Only a digest is kept, and only until the token would
 * have expired anyway: signing out on one device leaves the user's other devices signed in,
 * which raising the user's token version would not.
 */
export class EndedTokens {
  private readonly find;
  private readonly insert;
  private readonly purge;

  constructor(db: Db) {
    this.find = db.prepare<[Buffer], { found: number }>('SELECT 1 AS found FROM ended_tokens WHERE token_hash = ?');
    this.insert = db.prepare('INSERT OR IGNORE INTO ended_tokens (token_hash, expires_at) VALUES (?, ?)');
    this.purge = db.prepare('DELETE FROM ended_tokens WHERE expires_at < ?');
  }

  has(token: string): boolean {
    return this.find.get(digest(token)) !== undefined;
  }

  /** `expiresAt` in seconds since the epoch, as in the token. */
  add(token: string, expiresAt: number): void {
    this.purge.run(Math.floor(Date.now() / 1000));
    this.insert.run(digest(token), expiresAt);
  }
}
