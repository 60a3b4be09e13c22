/*
 * Pins down how locales are resolved, parsed and named. Matching uses the canonical language and
 * region, yet a match returns the wanted locale in its own spelling, which several expectations
 * here depend on.
 */
import { describe, expect, it } from 'vitest';
import { canonicalParts, enUS, frFR, localeName, localeOfCode, resolveLocale, supportedLocales } from './app_locale';
import type { AppLocale } from './localization';

const locale = (languageCode: string, countryCode: string): AppLocale => ({ languageCode, countryCode });

describe('resolveLocale', () => {
  // Language and country must both match, so fr_CA falls back to enUS rather than frFR. The
  // lower-case country "fr" matches because canonicalising raises it to FR, but the result keeps
  // the lower case.
  it.each<[AppLocale | undefined, AppLocale]>([
    [locale('fr', 'FR'), frFR],
    [locale('en', 'US'), enUS],
    [locale('en', 'GB'), enUS],
    [locale('fr', 'CA'), enUS],
    [locale('de', 'DE'), enUS],
    [locale('fr', ''), enUS],
    [locale('fr', 'fr'), locale('fr', 'fr')],
    [locale('not a code', 'FR'), enUS],
    [undefined, enUS],
  ])('%o → %o', (wanted, expected) => {
    expect(resolveLocale(wanted, supportedLocales)).toEqual(expected);
  });

  it('compares deprecated codes by their current ones', () => {
    const hebrew = locale('he', 'IL');
    expect(resolveLocale(locale('iw', 'IL'), [enUS, hebrew])).toEqual(locale('iw', 'IL'));
    // FX canonicalises to FR and matches frFR, whereas UK on the next line becomes GB, which is
    // not supported.
    expect(resolveLocale(locale('fr', 'FX'), supportedLocales)).toEqual(locale('fr', 'FX'));
    expect(resolveLocale(locale('en', 'UK'), supportedLocales)).toEqual(enUS);
  });

  it('falls back to the first supported locale', () => {
    expect(resolveLocale(locale('de', 'DE'), [frFR, enUS])).toEqual(frFR);
  });
});

describe('locale helpers', () => {
  // The code is compared exactly, so upper-case "FR" gets enUS.
  it.each([
    ['en', enUS],
    ['fr', frFR],
    ['de', enUS],
    ['FR', enUS],
    ['', enUS],
  ])('the locale of %j is %o', (code, expected) => {
    expect(localeOfCode(code)).toEqual(expected);
  });

  // Underscores become hyphens before parsing, a tag without a region yields an empty one, and a
  // malformed tag gives undefined instead of throwing.
  it.each([
    ['fr-CA', { language: 'fr', region: 'CA' }],
    ['fr_FR', { language: 'fr', region: 'FR' }],
    ['iw-IL', { language: 'he', region: 'IL' }],
    ['EN', { language: 'en', region: '' }],
    ['not a tag!', undefined],
  ])('canonical parts of %j', (tag, expected) => {
    expect(canonicalParts(tag)).toEqual(expected);
  });

  it('names a locale with an underscore', () => {
    expect([localeName(frFR), localeName(enUS), localeName(locale('fr', ''))]).toEqual(['fr_FR', 'en_US', 'fr']);
  });
});
