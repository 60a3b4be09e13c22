import { describe, expect, it } from 'vitest';
import en from '../../public/lib/lang/en.json';
import fr from '../../public/lib/lang/fr.json';
import { Localization } from '../lang/localization';
import { byteSizeText } from './byte_size';

const english = Localization.fromTable({ languageCode: 'en', countryCode: 'US' }, en);
const french = Localization.fromTable({ languageCode: 'fr', countryCode: 'FR' }, fr);

describe('byteSizeText', () => {
  it.each([
    [0, '0 bytes', '0 octets'],
    [1023, '1,023 bytes', '1\u202f023 octets'],
    [1024, '1 KB', '1 Ko'],
    [309_500, '302 KB', '302 Ko'],
    [1_468_006, '1.4 MB', '1,4 Mo'],
    [5 * 1024 ** 3, '5 GB', '5 Go'],
  ])('writes %i bytes as %s / %s', (bytes, inEnglish, inFrench) => {
    expect(byteSizeText(bytes, english)).toBe(inEnglish);
    expect(byteSizeText(bytes, french)).toBe(inFrench);
  });
});
