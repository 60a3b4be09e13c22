/*
 * Checks that each of the three kinds is read from its exact text and written back with its
 * prefix, and that near misses fail.
 */
import { describe, expect, it } from 'vitest';
import { AssetType, AssetTypeExtension } from './asset_type';

describe('AssetTypeExtension', () => {
  it.each([
    ['video', AssetType.video, 'AssetType.video'],
    ['evidence', AssetType.evidence, 'AssetType.evidence'],
    ['manual', AssetType.manual, 'AssetType.manual'],
  ])('reads %s', (text, type, textForm) => {
    expect(AssetTypeExtension.fromString(text)).toBe(type);
    expect(AssetTypeExtension.toString(type)).toBe(textForm);
  });

  // Nothing is trimmed or folded to one case, so " video" and "Video" fail just as "document"
  // does.
  it.each(['Video', 'MANUAL', 'videos', ' video', 'document', ''])('fails on %j with "Invalid value"', (text) => {
    expect(() => AssetTypeExtension.fromString(text)).toThrow(new Error('Invalid value'));
  });
});
