/*
 * Fails when a style sheet or component under `src` writes a colour as a value instead of taking
 * it from a token. One helper walks the folders, the other strips comments and token fallbacks
 * from a file's text and collects the colours left. The sample table pins the matcher before the
 * last test runs it over the real files.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Every style sheet and component under `dir`, tests left out. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(css|tsx)$/.test(entry) && !entry.includes('.test.') ? [path] : [];
  });
}

/** Colours written as values; a fallback inside `var(--kv-…, #…)` is the token's own value before the sheet is in. */
function literalColours(text: string): string[] {
  // Only lines that start with `//` are dropped; a colour in a comment after code still counts.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  // Only hex fallbacks are removed, so an `rgb(…)` fallback is still reported.
  const withoutFallbacks = code.replace(/var\(--kv-[\w-]+,\s*#[0-9a-fA-F]{3,8}\)/g, '');
  // The lookahead passes over links such as `#add-item`, whose first letters are hex digits.
  // `match` gives null when nothing is found, hence the empty list.
  return withoutFallbacks.match(/#[0-9a-fA-F]{3,8}\b(?![\w-])|\b(?:rgba?|hsla?)\([^)]*\)/g) ?? [];
}

describe('colours in the widgets', () => {
  it.each([
    ['a { color: #fff; }', ['#fff']],
    ['a { background: rgb(0 0 0 / 54%); }', ['rgb(0 0 0 / 54%)']],
    ["barrierColor: 'rgba(0, 0, 0, 0.5)',", ['rgba(0, 0, 0, 0.5)']],
    ['a { background: var(--kv-color-surface, #fff); }', []],
    ["/* darker than the design's #8A8B8C */ a { color: var(--kv-color-homePrompt); }", []],
    ['<a href="#/home">', []],
  ])('finds the literal colours of %s', (text, colours) => {
    expect(literalColours(text)).toEqual(colours);
  });

  it('come from the tokens only, so that both themes reach every one', () => {
    const found = sources('src')
      .map((path) => [path, literalColours(readFileSync(path, 'utf8'))] as const)
      .filter(([, colours]) => colours.length > 0)
      .map(([path, colours]) => `${path}: ${colours.join(', ')}`);
    expect(found).toEqual([]);
  });
});
