/*
 * Checks that decoding resolves the file paths against the given base, leaves the web link alone,
 * and rejects missing or wrongly typed texts.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { Product } from './product';

const cdnBase = 'https://cdn.example.org';

describe('Product.fromJson', () => {
  it('resolves its three files and keeps the web site as it is', () => {
    const product = Product.fromJson(
      {
        name: 'Gel',
        description: 'd',
        imagePath: 'p\\g.png',
        websiteLink: 'https://gel.example.org/a b',
        documentPath: 'docs/g.pdf',
      },
      cdnBase,
    );
    // The JSON has no videoPath, which gives an address ending in "/null" and not a failure. The
    // space in the web link shows that it is not encoded.
    expect(product).toEqual(
      new Product(
        'Gel',
        'd',
        `${cdnBase}/p/g.png`,
        'https://gel.example.org/a b',
        `${cdnBase}/null`,
        `${cdnBase}/docs/g.pdf`,
      ),
    );
  });

  it.each<[string, JsonObject]>([
    ['no name', { description: 'd' }],
    ['no description', { name: 'Gel' }],
    ['a null description', { name: 'Gel', description: null }],
    ['a numeric web site', { name: 'Gel', description: 'd', websiteLink: 1 }],
  ])('fails on %s', (_label, json) => {
    expect(() => Product.fromJson(json, cdnBase)).toThrow();
  });
});
