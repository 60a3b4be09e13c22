import type en from '../../public/lib/lang/en.json';

/** Every key of the English table; the French table holds the same keys (a test checks it). */
export type TranslationKey = keyof typeof en;
