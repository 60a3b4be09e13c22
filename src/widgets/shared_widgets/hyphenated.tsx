import { useSoftHyphens } from './use_soft_hyphens';

/** A title or label that may break inside a long word only at a syllable, with a hyphen. */
export function Hyphenated({ text }: { text: string }) {
  return useSoftHyphens(text);
}
