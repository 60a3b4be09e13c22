/*
 * Checks real pattern files for English and French: each text is hyphenated and its soft hyphens
 * are turned back into visible pieces or stripped out.
 */
import { describe, expect, it } from 'vitest';
import { hyphenatorFor, hyphenLanguageOf, loadHyphenator } from './soft_hyphens';

const SOFT = '\u00AD';

describe('soft hyphens', () => {
  it.each([
    {
      language: 'en' as const,
      text: 'Viscosupplementation',
      expected: ['Vis', 'co', 'sup', 'ple', 'men', 'ta', 'tion'],
    },
    { language: 'en' as const, text: 'Publications', expected: ['Pub', 'li', 'ca', 'tions'] },
    { language: 'fr' as const, text: 'Publications', expected: ['Pu', 'bli', 'ca', 'tions'] },
  ])('breaks $text only where the $language patterns allow', async ({ language, text, expected }) => {
    // The look-up gives undefined until this promise has settled, and the optional call below
    // would then compare undefined with the list.
    await loadHyphenator(language);
    const hyphenate = hyphenatorFor(language);
    expect(hyphenate?.(text).split(SOFT)).toEqual(expected);
  });

  it('leaves short words and the letters themselves as they are', async () => {
    await loadHyphenator('en');
    const hyphenate = hyphenatorFor('en');
    expect(hyphenate?.('Knee Hip Ankle')).toBe('Knee Hip Ankle');
    // Taking the soft hyphens out must give back the same text, so hyphens, digits and the colon
    // survive too.
    const long = 'Intra-articular hyaluronic acid in knee osteoarthritis: a 12-month cohort';
    expect(hyphenate?.(long).replaceAll(SOFT, '')).toBe(long);
  });

  it.each([
    ['fr', 'fr'],
    ['FR', 'fr'],
    ['en', 'en'],
    ['de', 'en'],
  ] as const)('takes %s as the %s patterns', (code, expected) => {
    expect(hyphenLanguageOf(code)).toBe(expected);
  });
});
