import type { Localization } from '../../lang/localization';

/*
 * Names for controls that show no text of their own (spinner, menu and close icons). They come
 * from the translation table when it has the key, so French screen readers hear French; the
 * English words stand in only while a table lacks the key, because a control without a name
 * is unusable with a screen reader.
 */
function translatedOr(localization: Localization, key: string, fallback: string): string {
  return localization.hasKey(key) ? localization.translate(key) : fallback;
}

export function loadingLabel(localization: Localization): string {
  return translatedOr(localization, 'loading', 'Loading');
}

export function menuLabel(localization: Localization): string {
  return translatedOr(localization, 'menu', 'Menu');
}

export function closeMenuLabel(localization: Localization): string {
  return translatedOr(localization, 'close_menu', 'Close menu');
}

/**
 * A control's name that says what it does to which item ("Save offline: Knee study"), with the
 * language's own spacing (French puts a space before the colon).
 */
export function actionOnTitle(localization: Localization, action: string, title: string): string {
  return localization.translate('action_on_title').replace('{action}', action).replace('{title}', title);
}
