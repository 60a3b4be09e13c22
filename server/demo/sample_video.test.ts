import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SAMPLE_VIDEO_SOURCE } from '../db/seed.ts';

/** The payload of the first MP4 box of `type` (boxes nest; the search goes through the bytes). */
function box(file: Buffer, type: string): Buffer {
  const at = file.indexOf(type, 0, 'latin1');
  if (at < 4) throw new Error(`no ${type} box`);
  const size = file.readUInt32BE(at - 4);
  return file.subarray(at + 4, at - 4 + size);
}

describe('the demo video', () => {
  const file = readFileSync(SAMPLE_VIDEO_SOURCE);

  it('is a short clip of 15 to 30 s, small enough to keep in the repository', () => {
    // mvhd, version 0: flags (4), created (4), modified (4), time scale (4), duration (4).
    const header = box(file, 'mvhd');
    const seconds = header.readUInt32BE(16) / header.readUInt32BE(12);
    expect(seconds).toBeGreaterThanOrEqual(15);
    expect(seconds).toBeLessThanOrEqual(30);
    expect(file.length).toBeLessThanOrEqual(500 * 1024);
  });

  it('is 640 x 360 and starts with its index, so a player can begin before the rest arrives', () => {
    // tkhd, version 0: the width and height are the last two 16.16 numbers of the box.
    const track = box(file, 'tkhd');
    expect([track.readUInt32BE(track.length - 8) / 65536, track.readUInt32BE(track.length - 4) / 65536]).toEqual([
      640, 360,
    ]);
    expect(file.indexOf('moov', 0, 'latin1')).toBeLessThan(file.indexOf('mdat', 0, 'latin1'));
  });
});
