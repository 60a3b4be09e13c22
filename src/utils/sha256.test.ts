/*
 * Compares the hash with Node's own SHA-256 over made-up bytes and a non-ASCII text, in hex and in
 * base64. It also pins that a hash object serves for one digest.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Sha256, sha256Hex, toBase64, toHex } from './sha256';

/**
 * A repeatable byte pattern: 7, 38, 69 and so on, wrapping at 256.
 */
function bytesOf(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, index) => (index * 31 + 7) % 256);
}

describe('Sha256', () => {
  // Lengths around the 56- and 64-byte edges of the padding, and one of several blocks.
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 1000, 70_001])(
    'matches the reference digest for %i bytes fed in uneven chunks',
    (length) => {
      const bytes = bytesOf(length);
      const hash = new Sha256();
      // Steps run 1, 10, 73, 29, 12, so chunks both smaller and larger than a 64-byte block occur;
      // subarray cuts the last one to what is left.
      for (let offset = 0, step = 1; offset < length; offset += step, step = (step * 7 + 3) % 97) {
        hash.update(bytes.subarray(offset, offset + step));
      }
      expect(toHex(hash.digest())).toBe(createHash('sha256').update(bytes).digest('hex'));
    },
  );

  it('names texts by their UTF-8 digest and writes base64 as the digest headers do', () => {
    expect(sha256Hex('été')).toBe(createHash('sha256').update('été', 'utf8').digest('hex'));
    const digest = new Sha256().update(bytesOf(10)).digest();
    expect(toBase64(digest)).toBe(createHash('sha256').update(bytesOf(10)).digest('base64'));
  });

  it('refuses to be fed or read again once its digest is taken', () => {
    const hash = new Sha256();
    hash.digest();
    expect(() => hash.update(bytesOf(1))).toThrow();
    expect(() => hash.digest()).toThrow();
  });
});
