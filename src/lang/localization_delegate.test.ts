/*
 * Checks which locales the delegate accepts, that a load gives a filled table, and that the
 * language list is built afresh on each call. The JSON files are imported as raw text and served
 * through a stubbed global fetch, so the loading code runs on the shipped texts without a server.
 * A test that loads must call serveAssets first, because the stub is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enUS, frFR } from './app_locale';
import { Language } from './language';
import { LocalizationDelegate } from './localization_delegate';
import enText from '../../public/lib/lang/en.json?raw';
import frText from '../../public/lib/lang/fr.json?raw';

const assets: Record<string, string> = { 'lib/lang/en.json': enText, 'lib/lang/fr.json': frText };

// The asset bundle fetches "<base>lib/lang/<code>.json": answer from the public folder.
function serveAssets(): void {
  vi.stubGlobal('fetch', (input: string) => {
    // The made-up origin lets a relative address parse. The leading slash is then cut, so the path
    // "/lib/lang/en.json" looks up "lib/lang/en.json"; a path outside the table finds undefined
    // and is answered with a 404.
    const text = assets[new URL(String(input), 'http://app.test/').pathname.replace(/^\//, '')];
    return Promise.resolve(
      text === undefined ? new Response('missing', { status: 404 }) : new Response(text, { status: 200 }),
    );
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('LocalizationDelegate', () => {
  const delegate = new LocalizationDelegate();

  it.each([
    ['en', 'US', true],
    ['en', 'GB', true],
    ['fr', 'CA', true],
    ['de', 'DE', false],
    ['', '', false],
  ])('supports %s_%s: %s', (languageCode, countryCode, expected) => {
    expect(delegate.isSupported({ languageCode, countryCode })).toBe(expected);
  });

  it('loads the table of the locale, ready to use', async () => {
    serveAssets();
    // Both loads run side by side, so each result has to carry its own locale and texts.
    const [english, french] = await Promise.all([delegate.load(enUS), delegate.load(frFR)]);
    expect(english.locale).toEqual(enUS);
    expect([english.translate('oops'), french.translate('oops')]).toEqual(['Oops!', 'Oups\u202f!']);
    expect(french.hasKey('email_not_registered')).toBe(true);
    expect(french.hasKey('no_such_key')).toBe(false);
  });

  it('fails to load a language without a file', async () => {
    serveAssets();
    await expect(delegate.load({ languageCode: 'de', countryCode: 'DE' })).rejects.toThrow();
  });
});

describe('Language.languageList', () => {
  it('gives English then French, as a new list each time', () => {
    const list = Language.languageList();
    expect(list.map((language) => `${language.flag} ${language.code.toUpperCase()}`)).toEqual(['🇬🇧 EN', '🇫🇷 FR']);
    // Shortening the returned list must not reach the next call: with one shared array the length
    // below would be 1.
    list.pop();
    expect(Language.languageList()).toHaveLength(2);
  });
});
