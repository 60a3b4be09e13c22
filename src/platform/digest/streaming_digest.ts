/** A SHA-256 fed piece by piece, whose work may run apart from the page. */
export interface StreamingDigest {
  /**
   * Adds bytes. The caller may reuse or drop `bytes` at once. Resolves at once unless much is
   * still waiting to be hashed, so a fast network cannot pile a whole video up in memory.
   */
  update(bytes: Uint8Array): Promise<void>;
  /** The digest of everything added; the digest cannot be fed afterwards. */
  digest(): Promise<Uint8Array>;
  /** Stops the work (a cancelled or failed download). */
  dispose(): void;
}

/** Messages from the page to the hashing worker. */
export type DigestRequest = { type: 'update'; bytes: Uint8Array } | { type: 'digest' };

/** Messages from the hashing worker to the page. */
export type DigestReply = { type: 'hashed'; byteLength: number } | { type: 'digest'; bytes: Uint8Array };
