/**
 * The colour scheme of the page: the professional's choice (System, Light or Dark), the system's
 * preference, and the mark on the document's root that puts the dark tokens in force.
 *
 * The choice is kept in the preferences store; a copy under `THEME_HINT_KEY` in the page's own
 * storage is what public/theme_start.js reads, synchronously, before the first paint (the
 * preferences store answers only later, and on Android through the native bridge).
 */
export type ThemeChoice = 'system' | 'light' | 'dark';
export type ColorSchemeName = 'light' | 'dark';

export const themeChoices: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** Read by public/theme_start.js too: keep the two in step. */
export const THEME_HINT_KEY = 'kelvanta.theme';

/** The attribute of the document's root that names the theme in force. */
export const THEME_ATTRIBUTE = 'data-kv-theme';

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return typeof value === 'string' && (themeChoices as readonly string[]).includes(value);
}

/** The scheme a choice comes to, given whether the system prefers dark. */
export function resolveScheme(choice: ThemeChoice, systemDark: boolean): ColorSchemeName {
  if (choice === 'system') return systemDark ? 'dark' : 'light';
  return choice;
}

/** The copy of the choice the first script reads; "system" when there is none or it cannot be read. */
export function readThemeHint(): ThemeChoice {
  try {
    const value = localStorage.getItem(THEME_HINT_KEY);
    return isThemeChoice(value) ? value : 'system';
  } catch {
    return 'system';
  }
}

/** Keeps the first script's copy; a page without storage simply opens in the system's scheme. */
export function writeThemeHint(choice: ThemeChoice): void {
  try {
    if (choice === 'system') localStorage.removeItem(THEME_HINT_KEY);
    else localStorage.setItem(THEME_HINT_KEY, choice);
  } catch {
    // Storage refused (a private window that is full): only the next start's first frame is affected.
  }
}

const darkQuery = '(prefers-color-scheme: dark)';

export function systemPrefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(darkQuery).matches;
}

/** Calls `listener` each time the system's preference changes; returns the unsubscription. */
export function watchSystemScheme(listener: (dark: boolean) => void): () => void {
  if (typeof matchMedia !== 'function') return () => undefined;
  const query = matchMedia(darkQuery);
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** Puts the scheme's tokens in force on the whole document. */
export function markDocumentScheme(scheme: ColorSchemeName): void {
  document.documentElement.setAttribute(THEME_ATTRIBUTE, scheme);
}

/** The scheme the document is marked with (public/theme_start.js marks it before the first paint). */
export function documentScheme(): ColorSchemeName | null {
  const value = document.documentElement.getAttribute(THEME_ATTRIBUTE);
  return value === 'dark' || value === 'light' ? value : null;
}
