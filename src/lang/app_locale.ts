/**
 * Locales as the app handles them: a language and a country code, compared in their canonical
 * form so that deprecated codes ("iw", "in") match their current ones ("he", "id").
 */
import type { AppLocale } from './localization';

export const enUS: AppLocale = { languageCode: 'en', countryCode: 'US' };
export const frFR: AppLocale = { languageCode: 'fr', countryCode: 'FR' };

/** The locales the app supports, the fallback first. */
export const supportedLocales: readonly AppLocale[] = [enUS, frFR];

/** The locale of a language code: fr → fr_FR, en and anything else → en_US. */
export function localeOfCode(code: string): AppLocale {
  return code === 'fr' ? frFR : enUS;
}

/** "fr_FR" */
export function localeName(locale: AppLocale): string {
  return locale.countryCode === '' ? locale.languageCode : `${locale.languageCode}_${locale.countryCode}`;
}

/**
 * Canonical language and region of a tag ("iw-IL" or "iw_IL" → he / IL); undefined when the
 * tag is not a well-formed locale.
 */
export function canonicalParts(tag: string): { language: string; region: string } | undefined {
  try {
    const [canonical] = Intl.getCanonicalLocales(tag.replaceAll('_', '-'));
    if (canonical === undefined) return undefined;
    const locale = new Intl.Locale(canonical);
    return { language: locale.language, region: locale.region ?? '' };
  } catch {
    return undefined;
  }
}

function canonicalOf(locale: AppLocale): { language: string; region: string } | undefined {
  return canonicalParts(
    locale.countryCode === '' ? locale.languageCode : `${locale.languageCode}-${locale.countryCode}`,
  );
}

/**
 * The locale the app runs in: the wanted one when a supported locale has both its language and
 * its country, otherwise the first supported locale.
 */
export function resolveLocale(
  wanted: AppLocale | undefined,
  supported: readonly AppLocale[] = supportedLocales,
): AppLocale {
  const fallback = supported[0] ?? enUS;
  if (wanted === undefined) return fallback;
  const target = canonicalOf(wanted);
  if (target === undefined) return fallback;
  const match = supported.some((candidate) => {
    const parts = canonicalOf(candidate);
    return parts !== undefined && parts.language === target.language && parts.region === target.region;
  });
  return match ? wanted : fallback;
}
