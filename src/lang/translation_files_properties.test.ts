/**
 * Property tests of the translation-file reader, over generated tables and over the two files the
 * app ships: a file read back in any member order and layout gives the same table; a member
 * dropped is only that key missing (the empty text); a value of another kind is its text form; a
 * file that is cut short or holds no object fails with a JSON or a shape error, nothing else.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { Localization, parseTranslationTable } from './localization';
import { jsonValue, oddText, propertyRuns } from '../test_support/json_arbitraries';

// A thousand cases each: allow for a machine busy with other work.
vi.setConfig({ testTimeout: 30_000 });

const shipped = ['en', 'fr'].map((code) => {
  const text = readFileSync(join(process.cwd(), 'public', 'lib', 'lang', `${code}.json`), 'utf8');
  return { code, text, table: JSON.parse(text) as Record<string, string> };
});
const locale = { languageCode: 'en', countryCode: 'US' };

/** The file's members shuffled and written with another layout. */
function rewritten(table: Record<string, unknown>, order: number[], indent: number): string {
  const entries = Object.entries(table);
  const shuffled = order.map((index) => entries[index % entries.length]).filter((entry) => entry !== undefined);
  const unique = new Map([...shuffled, ...entries]);
  return JSON.stringify(Object.fromEntries(unique), null, indent);
}

function expectedText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return String(value);
  return undefined; // lists and objects: some text; the files never hold them
}

describe.each(shipped.map((file) => [file.code, file] as const))('the shipped %s.json', (_code, { text, table }) => {
  const keys = Object.keys(table);
  const key = fc.constantFrom(...keys);

  it('read back in any member order and layout gives the same table', () => {
    fc.assert(
      fc.property(fc.array(fc.nat()), fc.integer({ min: 0, max: 4 }), (order, indent) => {
        expect(parseTranslationTable(rewritten(table, order, indent))).toEqual(new Map(Object.entries(table)));
      }),
      propertyRuns,
    );
  });

  it('a member dropped or of another kind changes only that key', () => {
    fc.assert(
      fc.property(key, fc.option(jsonValue, { nil: undefined }), (changed, value) => {
        const mutated: Record<string, unknown> = { ...table };
        if (value === undefined) delete mutated[changed];
        else mutated[changed] = value;
        const parsed = parseTranslationTable(JSON.stringify(mutated));
        const expected = new Map(Object.entries(table));
        const text = value === undefined ? undefined : expectedText(value);
        if (value === undefined) expected.delete(changed);
        else expected.set(changed, text ?? parsed.get(changed) ?? '');
        expect(parsed).toEqual(expected);
        expect(typeof parsed.get(changed)).toBe(value === undefined ? 'undefined' : 'string');
        if (value === undefined) {
          const localization = Localization.fromTable(locale, Object.fromEntries(parsed));
          expect(localization.hasKey(changed)).toBe(false);
          expect(localization.translate(changed as never)).toBe('');
        }
      }),
      propertyRuns,
    );
  });

  it('cut short anywhere before its closing brace fails as JSON', () => {
    const end = text.lastIndexOf('}');
    fc.assert(
      fc.property(fc.integer({ min: 0, max: end }), (cut) => {
        expect(() => parseTranslationTable(text.slice(0, cut))).toThrow(SyntaxError);
      }),
      propertyRuns,
    );
  });
});

describe('any translation file', () => {
  it('a table of odd keys and texts comes back unchanged', () => {
    fc.assert(
      fc.property(fc.dictionary(oddText, oddText, { maxKeys: 20 }), (table) => {
        const parsed = parseTranslationTable(JSON.stringify(table));
        expect(parsed).toEqual(new Map(Object.entries(table)));
      }),
      propertyRuns,
    );
  });

  it('a file that holds no object, or is no JSON at all, fails with one of two errors', () => {
    const notAnObject = jsonValue
      .filter((value) => typeof value !== 'object' || value === null || Array.isArray(value))
      .map((value) => JSON.stringify(value));
    fc.assert(
      fc.property(fc.oneof(notAnObject, oddText), (file) => {
        let failure: unknown;
        try {
          parseTranslationTable(file);
        } catch (error) {
          failure = error;
        }
        const isObjectText = (() => {
          try {
            const decoded: unknown = JSON.parse(file);
            return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded);
          } catch {
            return false;
          }
        })();
        if (isObjectText) expect(failure).toBeUndefined();
        else if (failure instanceof SyntaxError) expect(() => JSON.parse(file) as unknown).toThrow(SyntaxError);
        else expect(failure).toEqual(new Error('A translation file must hold one JSON object'));
      }),
      propertyRuns,
    );
  });
});
