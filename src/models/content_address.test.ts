/*
 * Checks how a JSON value becomes a content address, first with a base passed in and then with the
 * one from the settings.
 */
import { describe, expect, it } from 'vitest';
import { initConfig } from '../config';
import { contentAddress } from './content_address';

const cdnBase = 'https://cdn.example.org';

describe('contentAddress', () => {
  // The value need not be text: undefined and null both become "null", and 42 becomes "42". The
  // flag decides only whether backslashes turn into slashes.
  it.each<[unknown, boolean, string]>([
    ['uploads\\joints\\knee.png', false, 'https://cdn.example.org/uploads/joints/knee.png'],
    ['uploads\\joints\\knee.png', true, 'https://cdn.example.org/uploads\\joints\\knee.png'],
    ['files/a.pdf', false, 'https://cdn.example.org/files/a.pdf'],
    [undefined, false, 'https://cdn.example.org/null'],
    [null, true, 'https://cdn.example.org/null'],
    [42, false, 'https://cdn.example.org/42'],
  ])('%j (backslashes kept: %s) → %s', (value, keepBackslashes, expected) => {
    expect(contentAddress(value, { cdnBase, keepBackslashes })).toBe(expected);
  });

  it('uses the content-delivery base of the settings by default', () => {
    // Must run before the call without options, which reads the base from these settings. The base
    // ends in a slash here, yet the expected address has a single one before the path.
    initConfig(
      { VITE_API_BASE: 'https://api.example.org', VITE_CDN_BASE: 'https://files.example.org/' },
      'https://app.example.org',
    );
    expect(contentAddress('a\\b.png')).toBe('https://files.example.org/a/b.png');
  });
});
