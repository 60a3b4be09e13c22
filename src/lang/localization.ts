import { loadString } from '../platform/asset_bundle';
import type { TranslationKey } from './translation_keys';

/** A locale as language and country codes, e.g. fr_FR. */
export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** The translation table of one language. */
export class Localization {
  private translations = new Map<string, string>();

  constructor(readonly locale: AppLocale) {}

  /** The text for `key`; the empty text when the table has no such key. */
  translate(key: TranslationKey): string {
    return this.translations.get(key) ?? '';
  }

  /** Whether the table holds `key` (backend message codes are looked up by this). */
  hasKey(key: string): key is TranslationKey {
    return this.translations.has(key);
  }

  /** Reads "lib/lang/<code>.json"; fails when it is missing or not a JSON object. */
  async load(): Promise<boolean> {
    const text = await loadString(`lib/lang/${this.locale.languageCode}.json`);
    this.translations = parseTranslationTable(text);
    return true;
  }

  /** Builds a loaded table directly (tests, and callers that already hold the text). */
  static fromTable(locale: AppLocale, table: Readonly<Record<string, string>>): Localization {
    const localization = new Localization(locale);
    localization.translations = new Map(Object.entries(table));
    return localization;
  }
}

/** Decodes a translation file: each member becomes key → text form of its value. */
export function parseTranslationTable(text: string): Map<string, string> {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('A translation file must hold one JSON object');
  }
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
    table.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
  return table;
}
