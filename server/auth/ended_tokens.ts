import { createHash } from 'node:crypto';
import type { Db } from '../db/database.ts';

/**
 * One key for every spelling of a token. The last base64url character of a signature carries
 * bits that decoding drops, so a token has several spellings that all verify; the signature is
 * decoded and encoded again before hashing, which gives the spelling the token was issued with
 * (keys kept before this rule stay valid). The header and the payload cannot be re-spelt:
 * the signature covers their text.
 */
export function tokenKey(token: string): Buffer {
  const parts = token.split('.');
  const [header, payload, signature] = parts;
  const canonical =
    parts.length === 3 && header !== undefined && payload !== undefined && signature !== undefined
      ? `${header}.${payload}.${Buffer.from(signature, 'base64url').toString('base64url')}`
      : token;
  return createHash('sha256').update(canonical).digest();
}

/**
 * Tokens their holders signed out with, by `tokenKey`. Only that digest is kept, and only
 * until the token would have expired anyway: signing out on one device leaves the user's
 * other devices signed in, which raising the user's token version would not.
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

  has(key: Buffer): boolean {
    return this.find.get(key) !== undefined;
  }

  /** `expiresAt` in seconds since the epoch, as in the token. */
  add(key: Buffer, expiresAt: number): void {
    this.purge.run(Math.floor(Date.now() / 1000));
    this.insert.run(key, expiresAt);
  }
}
