import { Localization, type AppLocale } from './localization';

/** The loader of the app's translation tables, asked by the root whenever the locale changes. */
export class LocalizationDelegate {
  /** English and French, whatever the country. */
  isSupported(locale: AppLocale): boolean {
    return locale.languageCode === 'en' || locale.languageCode === 'fr';
  }

  /** A new table for `locale`, already loaded. */
  async load(locale: AppLocale): Promise<Localization> {
    const localization = new Localization(locale);
    await localization.load();
    return localization;
  }

  /** A table once loaded stays valid: translation files do not change during a run. */
  shouldReload(_old: LocalizationDelegate): boolean {
    return false;
  }
}
