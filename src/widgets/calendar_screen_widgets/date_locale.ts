import type { Locale } from 'date-fns';
import { enUS, fr } from 'date-fns/locale';

/** The date-fns locale of an interface language: weekday and month names follow it. */
export function dateFnsLocale(languageCode: string): Locale {
  return languageCode === 'fr' ? fr : enUS;
}
