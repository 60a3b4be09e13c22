import { describe, expect, it } from 'vitest';
import en from '../../public/lib/lang/en.json';
import fr from '../../public/lib/lang/fr.json';

const tables: [string, Record<string, unknown>][] = [
  ['en', en],
  ['fr', fr],
];
const backendMessageCodes = ['email_not_registered', 'email_already_registered', 'invalid_request', 'unauthorized', 'not_found', 'too_many_requests', 'payload_too_large', 'server_error'];

describe('translation files', () => {
  it('hold exactly the same keys', () => {
    expect(Object.keys(fr).sort()).toEqual(Object.keys(en).sort());
  });

  it.each(tables)('%s has a non-empty text for every key', (_code, table) => {
    const blank = Object.entries(table).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(blank).toEqual([]);
  });

  it.each(tables)('%s translates every backend message code', (_code, table) => {
    expect(backendMessageCodes.filter((code) => !(code in table))).toEqual([]);
  });

  it('French puts a no-break space before every ? ! and ;', () => {
    expect(Object.values(fr).filter((text) => /(?<![\u00a0\u202f])[?!;]/u.test(text))).toEqual([]);
  });

  it('French uses the typographic apostrophe', () => {
    expect(Object.values(fr).filter((text) => text.includes("'"))).toEqual([]);
  });

  it('differs from English where the words differ', () => {
    const same = Object.keys(en).filter((key) => en[key as keyof typeof en] === fr[key as keyof typeof fr]);
    // Words that are the same in both languages.
    expect(same.sort()).toEqual(['email', 'menu', 'ok', 'player_pause', 'player_volume']);
  });
});
