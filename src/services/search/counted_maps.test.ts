/*
 * Checks that the array-backed maps answer as a plain Map does, in the same order. Each table case
 * gives a starting content and a list of steps; one helper replays the steps on the map under test
 * and on a plain Map, and compares the two before the first step and after each one. Comparing
 * that often matters because a step may turn the arrays into an ordinary map, and both forms must
 * read alike.
 */
import { describe, expect, it } from 'vitest';
import { DocumentCounts, NumberedMap } from './counted_maps';

type Step<K, V> = readonly ['set', K, V] | readonly ['delete', K] | readonly ['clear'];

/** Runs `steps` on `map` and on a plain map, and checks after each that both read the same. */
function expectLikeAMap<K, V>(
  map: Map<K, V>,
  held: readonly (readonly [K, V])[],
  steps: readonly Step<K, V>[],
  probes: readonly K[],
): void {
  // The order of `held` is the order expected, since a plain Map lists its keys as they were first
  // set.
  const plain = new Map<K, V>(held);
  const check = () => {
    expect([...map]).toEqual([...plain]);
    expect([...map.keys()]).toEqual([...plain.keys()]);
    expect([...map.values()]).toEqual([...plain.values()]);
    expect(map.size).toBe(plain.size);
    for (const key of probes) {
      expect(map.get(key)).toBe(plain.get(key));
      expect(map.has(key)).toBe(plain.has(key));
    }
    const seen: [K, V][] = [];
    map.forEach((value, key) => seen.push([key, value]));
    expect(seen).toEqual([...plain]);
  };
  // This first comparison also makes a DocumentCounts list its shared texts, so the steps start
  // from one merged list.
  check();
  for (const step of steps) {
    if (step[0] === 'set') {
      map.set(step[1], step[2]);
      plain.set(step[1], step[2]);
    } else if (step[0] === 'delete') expect(map.delete(step[1])).toBe(plain.delete(step[1]));
    else {
      map.clear();
      plain.clear();
    }
    check();
  }
}

/** Counts made of `shared` texts (their documents, the count in each), then of `occurrences` read one by one. */
function counted(
  occurrences: readonly number[],
  shared: readonly (readonly [number[], number])[] = [],
): DocumentCounts {
  const counts = new DocumentCounts();
  for (const [documents, count] of shared) counts.share(documents, count);
  // `add` compares a document with the last one only, so `occurrences` must not decrease: a number
  // going back would be listed a second time.
  for (const document of occurrences) counts.add(document);
  return counts;
}

describe('document counts kept in lists', () => {
  it('count each document once, with its occurrences, those of shared texts listed in order when first read', () => {
    const later = [4];
    const counts = counted(
      [12, 12, 13],
      [
        [[0, 5, 9], 2],
        [[1, 2], 1],
        [later, 3],
      ],
    );
    // A shared text met again before the counts are read.
    later.push(10);
    // The texts give 0, 5, 9 and then 1, 2: the pairs are out of order and must be sorted before
    // they are merged.
    expect([...counts]).toEqual([
      [0, 2],
      [1, 1],
      [2, 1],
      [4, 3],
      [5, 2],
      [9, 2],
      [10, 3],
      [12, 2],
      [13, 1],
    ]);
    // The first read looks at places 1 and 0, finds 3 and 0 there, and falls back to the binary
    // search of 0, 3, 7.
    expect(counted([0, 0, 3, 7, 7, 7]).get(7)).toBe(3);
  });

  // Setting 4 between 2 and 6 falls back to an ordinary map, which lists 2, 6, 4: from then on the
  // order is that of setting. Removing 6 and setting it again moves it to the end in the same way.
  it.each<[string, readonly number[], readonly (readonly [number[], number])[], readonly Step<number, number>[]]>([
    ['reads only', [1, 4, 4, 9], [], []],
    [
      'shared texts only, met in turn',
      [],
      [
        [[0, 1], 1],
        [[2, 3], 2],
      ],
      [],
    ],
    [
      'a document appended, then one counted again',
      [1, 4],
      [[[0, 2], 1]],
      [
        ['set', 8, 1],
        ['set', 8, 2],
        ['set', 1, 5],
      ],
    ],
    ['a count changed, every count 1 before', [2, 3, 5], [], [['set', 3, 4]]],
    [
      'a document set before the last one',
      [6],
      [[[2], 1]],
      [
        ['set', 4, 1],
        ['set', 9, 2],
      ],
    ],
    [
      'documents removed, one set again',
      [6, 6, 8],
      [[[2, 3], 1]],
      [
        ['delete', 6],
        ['delete', 7],
        ['set', 6, 1],
        ['set', 10, 1],
      ],
    ],
    ['emptied, then filled again', [1, 2], [[[0], 2]], [['clear'], ['set', 5, 1]]],
    ['empty', [], [], [['set', 0, 1]]],
  ])('read as a map does: %s', (_case, occurrences, shared, steps) => {
    const held = new Map<number, number>();
    // Setting rather than adding is enough while no document stands in two shared texts of one
    // case.
    for (const [documents, count] of shared) for (const document of documents) held.set(document, count);
    for (const document of occurrences) held.set(document, (held.get(document) ?? 0) + 1);
    // Shared documents 0, 2 and then occurrences 1, 4 must be expected as 0, 1, 2, 4.
    const inOrder = [...held].sort((first, second) => first[0] - second[0]);
    expectLikeAMap(counted(occurrences, shared), inOrder, steps, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });
});

describe('values kept by number in a list', () => {
  // Setting 5 after a single value would leave a gap in the array, so it turns the map into an
  // ordinary one.
  it.each<[string, readonly string[], readonly Step<number, string>[]]>([
    ['reads only', ['a', 'b', 'c'], []],
    [
      'the next number set, and one set anew',
      ['a'],
      [
        ['set', 1, 'b'],
        ['set', 0, 'z'],
      ],
    ],
    [
      'a number past the next one, and a fraction',
      ['a'],
      [
        ['set', 5, 'f'],
        ['set', 1.5, 'g'],
      ],
    ],
    [
      'numbers removed, one set again',
      ['a', 'b', 'c'],
      [
        ['delete', 1],
        ['set', 1, 'x'],
        ['set', 3, 'd'],
      ],
    ],
    ['emptied, then filled again', ['a', 'b'], [['clear'], ['set', 0, 'a']]],
  ])('read as a map does: %s', (_case, values, steps) => {
    const held = values.map((value, number) => [number, value] as const);
    // The list is copied because NumberedMap keeps the array it is given and writes to it.
    expectLikeAMap(new NumberedMap([...values]), held, steps, [-1, 0, 1, 1.5, 2, 3, 4, 5, 6]);
  });
});
