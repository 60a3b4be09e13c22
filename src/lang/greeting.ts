import type { Localization } from './localization';

/**
 * The home screen's greeting: the translated "explore", a space and the app's name with an
 * exclamation mark. The name is not translated, but the punctuation follows the language in
 * force: French sets a narrow no-break space before "!", as its translation files do.
 */
export function homeGreeting(localization: Localization): string {
  const exclamation = localization.locale.languageCode === 'fr' ? '\u202f!' : '!';
  return `${localization.translate('explore')} Kelvanta${exclamation}`;
}
