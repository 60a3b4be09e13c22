/*
 * Compares the incremental name search with the simplest one that can be written. Random names and
 * key sequences go through one filter, and after every key its answer must equal a plain pass over
 * the whole list, so an answer wrongly reused from an earlier query shows up. Fixed examples then
 * cover array identity and a change of list.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Joint } from '../models/joint';
import { JointNameFilter } from './joint_name_filter';

const plainMatches = (joints: readonly Joint[], text: string) =>
  joints.filter((joint) => joint.name.toLowerCase().includes(text.trim().toLowerCase()));

describe('JointNameFilter', () => {
  it('answers every sequence of typed and deleted letters as a plain filter of the whole list does, in its order', () => {
    const letter = fc.constantFrom('a', 'K', 'n', 'e', ' ', 'é', '1', '2');
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: letter, maxLength: 6 }), { minLength: 1, maxLength: 30 }),
        fc.array(
          fc.oneof(
            letter.map((typed) => ({ typed })),
            fc.constant({ typed: null }),
          ),
          { maxLength: 40 },
        ),
        (names, keys) => {
          const joints = names.map((name) => new Joint(name, 'p.png'));
          // One filter serves the whole key sequence, so narrowing and kept answers are exercised;
          // 40 keys can also outgrow the 32 answers kept.
          const filter = new JointNameFilter();
          let text = '';
          for (const key of keys) {
            text = key.typed === null ? text.slice(0, -1) : text + key.typed;
            expect(filter.matching(joints, text)).toEqual(plainMatches(joints, text));
          }
        },
      ),
    );
  });

  it('answers a new list of joints from that list, and a query asked again with the same list of matches', () => {
    const filter = new JointNameFilter();
    const first = [new Joint('Knee', 'k.png'), new Joint('Hip', 'h.png')];
    const knee = filter.matching(first, 'kn');
    // ' KN ' becomes 'kn', already kept, so the very same array must come back, not an equal copy.
    expect(filter.matching(first, ' KN ')).toBe(knee);
    const next = [new Joint('Knee, left', 'k.png'), new Joint('Ankle', 'a.png')];
    // The 'kn' answer kept for the first list must not survive the change of list.
    expect(filter.matching(next, 'kn').map((joint) => joint.name)).toEqual(['Knee, left']);
    expect(filter.matching(next, '')).toBe(next);
  });
});
