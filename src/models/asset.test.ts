/*
 * Pins how one JSON object becomes an asset: which members are required, which may be missing, and
 * how the two paths turn into addresses. The base address is passed to each call, so no settings
 * have to be initialised first.
 */
import { describe, expect, it } from 'vitest';
import { Asset } from './asset';
import type { JsonObject } from './json';

const cdnBase = 'https://cdn.example.org';
/**
 * Title and type are the two members a decode cannot do without; other cases spread this object
 * and change one member.
 */
const minimal: JsonObject = { title: 'Guide', type: 'manual' };

describe('Asset.fromJson', () => {
  it('reads every field; the cover keeps its backslashes, the file does not', () => {
    const asset = Asset.fromJson(
      {
        title: 'Study',
        type: 'evidence',
        authorName: 'Dr A',
        publicationDate: '2021-04-01T00:00:00Z',
        coverPath: 'c\\e.png',
        path: 'd\\e.pdf',
      },
      cdnBase,
    );
    expect(asset).toEqual(
      new Asset(
        'Study',
        new Date(Date.UTC(2021, 3, 1)),
        'Dr A',
        `${cdnBase}/c\\e.png`,
        `${cdnBase}/d/e.pdf`,
        'evidence',
      ),
    );
  });

  // Three different inputs end as undefined. A date that is not text at all is another matter: the
  // number 20210401 fails the whole decode, as the last table shows.
  it.each<[string, JsonObject]>([
    ['absent', minimal],
    ['null', { ...minimal, publicationDate: null }],
    ['unreadable', { ...minimal, publicationDate: 'last spring' }],
  ])('has no publication date when it is %s', (_label, json) => {
    expect(Asset.fromJson(json, cdnBase).publicationDate).toBeUndefined();
  });

  // A missing path does not fail the decode; it becomes an address like any other.
  it('writes missing paths as "null"', () => {
    expect(Asset.fromJson(minimal, cdnBase)).toMatchObject({ coverPath: `${cdnBase}/null`, path: `${cdnBase}/null` });
  });

  it.each<[string, JsonObject]>([
    ['no title', { type: 'video' }],
    ['no type', { title: 'x' }],
    ['a numeric date', { ...minimal, publicationDate: 20210401 }],
    ['a numeric author', { ...minimal, authorName: 1 }],
    ['a type of another case', { title: 'x', type: 'Video' }],
  ])('fails on %s', (_label, json) => {
    expect(() => Asset.fromJson(json, cdnBase)).toThrow();
  });
});
