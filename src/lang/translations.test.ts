/*
 * Holds the English and French tables to the same keys and to each language's own punctuation.
 * Both come in as imported JSON, and the greeting tests wrap them with fromTable, so nothing is
 * loaded at run time. Several checks collect the offending entries and expect none, so a failure
 * prints them.
 */
import { describe, expect, it } from 'vitest';
import en from '../../public/lib/lang/en.json';
import fr from '../../public/lib/lang/fr.json';
import { homeGreeting } from './greeting';
import { Localization } from './localization';

const tables: [string, Record<string, unknown>][] = [
  ['en', en],
  ['fr', fr],
];
const backendMessageCodes = [
  'email_not_registered',
  'email_already_registered',
  'invalid_request',
  'unauthorized',
  'not_found',
  'too_many_requests',
  'payload_too_large',
  'server_error',
];

describe('translation files', () => {
  it('hold exactly the same keys', () => {
    // TranslationKey comes from the English table alone, so a key absent from French would compile
    // and show as empty text.
    expect(Object.keys(fr).sort()).toEqual(Object.keys(en).sort());
  });

  it.each(tables)('%s has a non-empty text for every key', (_code, table) => {
    const blank = Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(blank).toEqual([]);
  });

  it.each(tables)('%s translates every backend message code', (_code, table) => {
    // A code absent from both tables would still pass the key comparison above.
    expect(backendMessageCodes.filter((code) => !(code in table))).toEqual([]);
  });

  it('French sets a narrow no-break space before ? ! : ; and », and after «, also in the greeting', () => {
    const greeting = homeGreeting(Localization.fromTable({ languageCode: 'fr', countryCode: 'FR' }, fr));
    expect(greeting).toBe('Découvrez Kelvanta\u202f!');
    const texts = [...Object.values(fr), greeting];
    // Flags "Oui !" with an ordinary space, but also a colon inside a time such as 10:30.
    const missing = texts.filter((text) => /(?<!\u202f)[?!:;»]|«(?!\u202f)/u.test(text));
    expect(missing).toEqual([]);
  });

  it('English keeps its own punctuation in the greeting', () => {
    expect(homeGreeting(Localization.fromTable({ languageCode: 'en', countryCode: 'US' }, en))).toBe(
      'Explore Kelvanta!',
    );
  });

  it('French uses the typographic apostrophe', () => {
    expect(Object.values(fr).filter((text) => text.includes("'"))).toEqual([]);
  });

  it('differs from English where the words differ', () => {
    // The list is exact and sorted: a new key with identical texts fails until added here.
    const same = Object.keys(en).filter((key) => en[key as keyof typeof en] === fr[key as keyof typeof fr]);
    // Words that are the same in both languages.
    expect(same.sort()).toEqual([
      'email',
      'menu',
      'notifications_setting',
      'ok',
      'player_pause',
      'player_volume',
      'saved_kind_document',
    ]);
  });
});
