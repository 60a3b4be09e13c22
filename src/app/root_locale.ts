import type { AppLocale } from '../lang/localization';
import { canonicalParts, resolveLocale } from '../lang/app_locale';
import { deviceLocale } from '../platform/device_locale';

/** The device's preferred locale as language and country, when it names one. */
function deviceAppLocale(): AppLocale | undefined {
  const tag = deviceLocale();
  const parts = tag === undefined ? undefined : canonicalParts(tag);
  return parts === undefined ? undefined : { languageCode: parts.language, countryCode: parts.region };
}

/** The locale in force: the chosen one when there is one, else the device's, resolved to a supported one. */
export function localeInForce(chosen: AppLocale | undefined): AppLocale {
  return resolveLocale(chosen ?? deviceAppLocale());
}
