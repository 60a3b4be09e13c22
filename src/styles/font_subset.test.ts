/*
 * Compares the font files the app imports, and the characters its translations use, with the
 * ranges the installed Poppins package declares. It reads sources and translations as plain text,
 * so nothing of the app runs.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

/** The code points of a CSS unicode-range list such as "U+0000-00FF,U+0131". */
function inRanges(list: string): (codePoint: number) => boolean {
  const ranges = list.split(',').map((part) => {
    // A part without a dash, such as U+0131, has no second piece, so `to` takes the value of
    // `from` and the range holds one code point.
    const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [Number.parseInt(from, 16), Number.parseInt(to, 16)] as const;
  });
  return (codePoint) => ranges.some(([from, to]) => codePoint >= from && codePoint <= to);
}

describe('the Poppins subset the app ships', () => {
  const subsets = JSON.parse(read('node_modules/@fontsource/poppins/unicode.json')) as Record<string, string>;

  it('loads the latin files of every weight it uses, and no other subset', () => {
    const imports = [...read('src/main.tsx').matchAll(/import '@fontsource\/poppins\/([^']+)'/g)].map(
      (match) => match[1],
    );
    // The order counts too: the imports must stand from the lightest weight to the heaviest.
    expect(imports).toEqual(['latin-400.css', 'latin-500.css', 'latin-600.css', 'latin-700.css', 'latin-800.css']);
  });

  it.each(['en', 'fr'])('has a glyph for every character of the %s translations', (language) => {
    const covered = inRanges(subsets.latin ?? '');
    const text = read(`public/lib/lang/${language}.json`);
    // Spreading the text splits it by code point, which keeps surrogate pairs whole.
    const missing = [...new Set(text)].filter((char) => !covered(char.codePointAt(0) ?? 0));
    expect(missing).toEqual([]);
    // The accents French needs are among them (a test of the ranges read above).
    if (language === 'fr') expect([...'éèàçôûùœÉÀ'].every((char) => covered(char.codePointAt(0) ?? 0))).toBe(true);
  });
});
