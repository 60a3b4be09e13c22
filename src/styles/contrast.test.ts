/*
 * Checks the contrast formula on known pairs, then holds each listed mend to its reason: the
 * designed pair falls short of the limit and the drawn one reaches it.
 */
import { describe, expect, it } from 'vitest';
import { contrastMends, contrastRatio, MIN_TEXT_CONTRAST } from './contrast';

describe('contrastRatio', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff777777, 0xffffffff, 4.48], // the well-known grey just short of 4.5:1
    [0xff000000, 0x00000000, 21], // a clear background shows the white below
  ])('%s on %s is %f:1', (foreground, background, ratio) => {
    // Two decimals allow a difference below 0.005, so the grey's 4.478 passes as 4.48.
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });
});

describe('colours drawn darker than designed', () => {
  it.each(contrastMends.map((mend) => [mend.use, mend] as const))('%s: needed, and enough', (_use, mend) => {
    expect(contrastRatio(mend.designed.text, mend.designed.ground)).toBeLessThan(MIN_TEXT_CONTRAST);
    expect(contrastRatio(mend.drawn.text, mend.drawn.ground)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });
});
