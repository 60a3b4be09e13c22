/*
 * Checks that the first letter alone is raised, by the given language's rules: Turkish "i" becomes
 * "İ", and an empty text stays empty.
 */
import { describe, expect, it } from 'vitest';
import { capitalised } from './capitalised';

describe('capitalised', () => {
  it.each([
    ['conditions générales d’utilisation', 'fr', 'Conditions générales d’utilisation'],
    ['Terms and Conditions', 'en', 'Terms and Conditions'],
    ['écran', 'fr', 'Écran'],
    ['istanbul', 'tr', 'İstanbul'],
    ['', 'fr', ''],
  ])('%s (%s) → %s', (text, language, expected) => {
    expect(capitalised(text, language)).toBe(expected);
  });
});
