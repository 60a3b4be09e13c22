import { useSoftHyphens } from './use_soft_hyphens';

/** A title or label that may break inside a long word only at a syllable, with a hyphen. */
export function Hyphenated({ text }: { text: string }) {
  return useSoftHyphens(text);
}

/** Words shorter than this stay whole in a heading: a line breaks before them instead. */
const HEADING_WORD_MIN_BREAK = 12;

/**
 * A heading whose words break at a syllable only when they are long enough to fill a narrow
 * column on their own ("internationaux"): a shorter one, a name above all ("Norvessa"), moves
 * whole to the next line rather than being split because part of it would fit.
 */
export function HyphenatedLongWords({ text }: { text: string }) {
  return useSoftHyphens(text)
    .split(' ')
    .map((word) => {
      const plain = word.replaceAll('\u00AD', '');
      return plain.length >= HEADING_WORD_MIN_BREAK ? word : plain;
    })
    .join(' ');
}
