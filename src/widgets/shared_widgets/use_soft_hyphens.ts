import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { hyphenatorFor, hyphenLanguageOf, loadHyphenator, onHyphenatorsChanged } from '../../utils/soft_hyphens';
import { useAppContext } from './app_context_provider';

/**
 * `text` with soft hyphens where a word of the interface's language may be broken: a long word
 * on a narrow card or tab then breaks with a hyphen at a syllable, never at any letter. The text
 * is shown as it is until the language's patterns have arrived (they are fetched on first use).
 */
export function useSoftHyphens(text: string): string {
  const language = hyphenLanguageOf(useAppContext().localization.locale.languageCode);
  const subscribe = useCallback(
    (listener: () => void) => {
      void loadHyphenator(language);
      return onHyphenatorsChanged(listener);
    },
    [language],
  );
  const hyphenate = useSyncExternalStore(subscribe, () => hyphenatorFor(language));
  return useMemo(() => (hyphenate === undefined ? text : hyphenate(text)), [hyphenate, text]);
}
