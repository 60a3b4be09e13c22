/*
 * Covers reading a style file into sizes, the defaults used without one, and the three shipped
 * style files. The shipped files go through the same reader as the made-up maps, then are compared
 * with each other size by size.
 */
import { describe, expect, it } from 'vitest';
import { Styles, textStyleNames } from './styles';
import normal from '../../public/lib/styles/normal_styles.json';
import small from '../../public/lib/styles/small_mobile_styles.json';
import tablet from '../../public/lib/styles/tablet_styles.json';

/**
 * Gives the sizes 10 to 24, all different, so a value read into the wrong field cannot pass
 * unnoticed.
 */
const complete = Object.fromEntries(textStyleNames.map((name, index) => [name, 10 + index]));

describe('Styles.fromJson', () => {
  it('reads every one of the fifteen sizes', () => {
    const styles = Styles.fromJson({ ...complete, bodySmall: 12.5 });
    expect(styles.bodySmall).toBe(12.5);
    expect(textStyleNames.map((name) => styles[name])).toEqual(
      textStyleNames.map((name) => (name === 'bodySmall' ? 12.5 : complete[name])),
    );
  });

  // Takes one key out and keeps the other fourteen, so only the missing key can cause the failure.
  const { labelSmall: _dropped, ...withoutLabelSmall } = complete;
  it.each([
    ['a missing key', withoutLabelSmall, /labelSmall/],
    ['a size written as text', { ...complete, titleMedium: '16' }, /titleMedium/],
    ['a null size', { ...complete, displayLarge: null }, /displayLarge/],
    ['a boolean size', { ...complete, bodyLarge: true }, /bodyLarge/],
    ['an array instead of an object', [1, 2, 3], /one JSON object/],
    ['null instead of an object', null, /one JSON object/],
  ])('fails on %s', (_case, map, message) => {
    expect(() => Styles.fromJson(map)).toThrow(message);
  });

  it('starts from the default sizes', () => {
    const styles = new Styles();
    expect([
      styles.displayLarge,
      styles.headlineSmall,
      styles.titleMedium,
      styles.bodySmall,
      styles.labelSmall,
    ]).toEqual([57, 24, 16, 12, 11]);
  });

  it.each([
    ['normal', normal],
    ['small phone', small],
    ['tablet', tablet],
  ])('the %s style file decodes and holds exactly the fifteen keys', (_name, file) => {
    expect(() => Styles.fromJson(file)).not.toThrow();
    // The reader ignores keys it does not know, so a surplus or misspelt one only shows in this
    // comparison. The names are copied first because sort reorders its array in place.
    expect(Object.keys(file).sort()).toEqual([...textStyleNames].sort());
  });

  it('orders the device classes: small sizes below normal, normal below tablet', () => {
    for (const name of textStyleNames) {
      expect(small[name]).toBeLessThan(normal[name]);
      expect(normal[name]).toBeLessThan(tablet[name]);
    }
  });
});
