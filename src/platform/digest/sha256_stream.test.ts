/*
 * Checks the calling-thread digest against Node's own SHA-256 of the same bytes; the worker
 * variant is not exercised.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { inlineSha256 } from './sha256_stream';

describe('inlineSha256', () => {
  // Lengths around the 56- and 64-byte edges of the padding, and one of several blocks.
  it.each([0, 55, 56, 64, 65, 70_001])(
    'matches the reference digest for %i bytes fed in uneven chunks',
    async (length) => {
      const bytes = Uint8Array.from({ length }, (_, index) => (index * 31 + 7) % 256);
      const hash = inlineSha256();
      // Chunks run 1, 10, 73, 29 bytes and so on; a step of 0 feeds an empty chunk and is followed
      // by 3, so the loop still ends.
      for (let offset = 0, step = 1; offset < length; offset += step, step = (step * 7 + 3) % 97)
        await hash.update(bytes.subarray(offset, offset + step));
      expect(Buffer.from(await hash.digest()).toString('hex')).toBe(createHash('sha256').update(bytes).digest('hex'));
    },
  );
});
