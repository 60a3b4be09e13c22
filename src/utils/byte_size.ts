/*
 * Turns a byte count into a translated text by trying the units from largest to smallest and
 * falling back to plain bytes.
 */
import type { Localization } from '../lang/localization';
import type { TranslationKey } from '../lang/translation_keys';

/**
 * The order matters, because the first unit that fits wins: 1,500,000 is below the GB factor, so
 * it becomes 1.4 MB.
 */
const UNITS: [TranslationKey, number, number][] = [
  ['unit_gb', 1024 ** 3, 1],
  ['unit_mb', 1024 ** 2, 1],
  ['unit_kb', 1024, 0],
];

/** A size as a professional reads it ("1.4 MB", "1,4 Mo"), in the language in force. */
export function byteSizeText(bytes: number, localization: Localization): string {
  const language = localization.locale.languageCode;
  for (const [key, unit, digits] of UNITS) {
    if (bytes >= unit) {
      const n = new Intl.NumberFormat(language, { maximumFractionDigits: digits }).format(bytes / unit);
      return localization.translate(key).replace('{n}', n);
    }
  }
  return localization.translate('unit_bytes').replace('{n}', new Intl.NumberFormat(language).format(bytes));
}
