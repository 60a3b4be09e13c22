/**
 * Soft hyphens (U+00AD) at the places a word may be broken, from Liang's patterns for English
 * and French: the engines the app runs in do not all ship hyphenation dictionaries, so
 * `hyphens: auto` alone cannot be relied on, and a narrow card would break a long word at any
 * letter. Text stays text (no markup is made); screen readers and searches skip the soft hyphens.
 *
 * Each language's patterns (about 100 KB for English) are fetched the first time a text of it
 * is shown, never with the first screen; until then texts are shown as they are.
 */
export type HyphenLanguage = 'en' | 'fr';

type Hyphenator = (text: string) => string;

/** Words shorter than this are never broken: "Knee", "Hip" and "Genou" stay whole. */
const MIN_WORD_LENGTH = 6;

const ready = new Map<HyphenLanguage, Hyphenator>();
const loading = new Map<HyphenLanguage, Promise<void>>();
const listeners = new Set<() => void>();

function importPatterns(
  language: HyphenLanguage,
): Promise<{ hyphenateSync?: HyphenModule['hyphenateSync']; default?: HyphenModule }> {
  return language === 'fr' ? import('hyphen/fr') : import('hyphen/en');
}

/** The language's hyphenator when its patterns are here (see `loadHyphenator`); else undefined. */
export function hyphenatorFor(language: HyphenLanguage): Hyphenator | undefined {
  return ready.get(language);
}

/** Fetches the language's patterns once; a fetch that failed is tried again at the next ask. */
export function loadHyphenator(language: HyphenLanguage): Promise<void> {
  const running = loading.get(language);
  if (running !== undefined) return running;
  const load = importPatterns(language).then(
    (module) => {
      const hyphenateSync = module.hyphenateSync ?? module.default?.hyphenateSync;
      if (hyphenateSync === undefined) throw new Error(`hyphenation patterns for ${language} have no hyphenator`);
      ready.set(
        language,
        keptAnswers((text) => hyphenateSync(text, { minWordLength: MIN_WORD_LENGTH })),
      );
      for (const listener of listeners) listener();
    },
    () => {
      loading.delete(language);
    },
  );
  loading.set(language, load);
  return load;
}

/** Texts whose hyphenated form is kept per language: names and titles drawn again and again. */
const KEPT_TEXTS = 2000;

/**
 * `hyphenate` with its last answers kept: a list or carousel draws the same titles again as it
 * scrolls or as a search narrows and widens, and the patterns cost far more than a look-up.
 */
function keptAnswers(hyphenate: Hyphenator): Hyphenator {
  const kept = new Map<string, string>();
  return (text) => {
    const known = kept.get(text);
    if (known !== undefined) return known;
    const answer = hyphenate(text);
    // The oldest goes first (a Map keeps the order its keys came in).
    if (kept.size >= KEPT_TEXTS) kept.delete(kept.keys().next().value as string);
    kept.set(text, answer);
    return answer;
  };
}

/** Calls `listener` whenever another language's patterns have arrived. */
export function onHyphenatorsChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The language of the interface as the patterns know it (French for "fr", else English). */
export function hyphenLanguageOf(languageCode: string): HyphenLanguage {
  return languageCode.toLowerCase().startsWith('fr') ? 'fr' : 'en';
}
