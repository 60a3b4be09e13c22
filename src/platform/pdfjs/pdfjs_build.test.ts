/*
 * Checks the two halves of the pdf.js choice: that the engine test picks the modern build only
 * when each built-in it looks for is present, and that the hand-written export lists match what
 * both builds export. The second half reads the installed package and the app's modules as text,
 * so no pdf.js code runs.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runsModernPdfjs, type EngineScope } from './pdfjs_engine';

const root = resolve(import.meta.dirname, '../../..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

/** The names a module's `export { … }` or `export const { … }` list gives, aliases resolved. */
function exportedNames(source: string, pattern: RegExp): string[] {
  // The text between the braces. An entry `a as b` counts as `b`, the name importers see; a
  // trailing comma leaves an empty entry, which is dropped; sorting makes the order in the file
  // irrelevant.
  const list = pattern.exec(source)?.[1];
  // Without this, a changed file layout would not show up as the cause of the failure.
  if (list === undefined) throw new Error('no export list found');
  return list
    .split(',')
    .map(
      (entry) =>
        entry
          .trim()
          .split(/\s+as\s+/)
          .pop() ?? '',
    )
    .filter((name) => name !== '')
    .sort();
}
const fileExports = (path: string) => exportedNames(read(path), /^export \{([^}]*)\}/m);
const handedOut = (path: string) => exportedNames(read(path), /^export const \{([^}]*)\}/m);

describe('the choice of pdf.js build', () => {
  // A function, so that each case gets a fresh scope to damage. The empty functions are enough,
  // since the check looks only at their type and never calls them.
  const recent = (): EngineScope => ({
    Iterator: { prototype: { map() {}, toArray() {} } },
    Promise: Object.assign(function Promise() {}, { withResolvers() {}, try() {} }),
    Map: Object.assign(function Map() {}, { prototype: { getOrInsertComputed() {} } }),
    Math: { sumPrecise() {} },
    Uint8Array: Object.assign(function Uint8Array() {}, { fromBase64() {}, prototype: { toBase64() {}, toHex() {} } }),
  });

  it('takes the modern build where every built-in it calls is there', () => {
    expect(runsModernPdfjs(recent())).toBe(true);
  });

  // Each case takes away one thing. With no Iterator at all the lookup must answer false, not
  // throw.
  it.each([
    ['no Iterator at all', (scope: EngineScope) => delete scope.Iterator],
    ['no iterator helpers', (scope: EngineScope) => (scope.Iterator = { prototype: {} })],
    [
      'no Promise.withResolvers',
      (scope: EngineScope) => delete (scope.Promise as { withResolvers?: unknown }).withResolvers,
    ],
    ['no Promise.try', (scope: EngineScope) => delete (scope.Promise as { try?: unknown }).try],
    ['no Map#getOrInsertComputed', (scope: EngineScope) => (scope.Map = function Map() {})],
    ['no Math.sumPrecise', (scope: EngineScope) => (scope.Math = {})],
    [
      'no Uint8Array.fromBase64',
      (scope: EngineScope) => delete (scope.Uint8Array as { fromBase64?: unknown }).fromBase64,
    ],
    [
      'no Uint8Array#toHex',
      (scope: EngineScope) => ((scope.Uint8Array as { prototype: object }).prototype = { toBase64() {} }),
    ],
  ])('takes the legacy build with %s', (_case, degrade) => {
    const scope = recent();
    degrade(scope);
    expect(runsModernPdfjs(scope)).toBe(false);
  });

  it.each([
    ['library', 'src/platform/pdfjs/pdfjs_library.ts', 'build/pdf.mjs', 'legacy/build/pdf.mjs'],
    ['viewer helpers', 'src/platform/pdfjs/pdfjs_viewer.ts', 'web/pdf_viewer.mjs', 'legacy/web/pdf_viewer.mjs'],
  ])('hands out every name of the %s that both builds export', (_what, module, modern, legacy) => {
    // The modern list is the yardstick for the other two, so a name that one build gains or loses
    // fails here.
    const names = fileExports(`node_modules/pdfjs-dist/${modern}`);
    expect(fileExports(`node_modules/pdfjs-dist/${legacy}`)).toEqual(names);
    expect(handedOut(module)).toEqual(names);
  });
});
