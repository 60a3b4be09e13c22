/*
 * Builds two indexes of the same documents, one by MiniSearch's own `addAll` and one from words
 * counted beforehand, and requires the same answers from both. The plain MiniSearch engine is the
 * reference, so no score is written down here. Both sides share the field order, the tokenizer and
 * the small-word rule; a difference in any of these would make the comparison meaningless.
 */
import MiniSearch, { type Options, type SearchOptions } from 'minisearch';
import { describe, expect, it } from 'vitest';
import { CountedEngine } from './counted_engine';
import { isStopWord, normalisedWords } from './search_text';
import { WordCounter } from './word_counter';

interface Doc {
  id: string;
  title: string;
  detail: string;
  description: string;
}

/**
 * The order matters: counts are kept by a field's place here (title 0, detail 1, description 2),
 * and the texts given to the counter must follow it.
 */
const fields = ['title', 'detail', 'description'] as const;
const options: Options<Doc> = {
  fields: [...fields],
  tokenize: normalisedWords,
  // MiniSearch leaves out a term for which this returns null. The counter gets the same rule
  // turned round, as a test of which words to keep.
  processTerm: (term) => (isStopWord(term) ? null : term),
};

// Repeated lines (an author under many titles), a word twice in one field, small words, accents,
// empty fields and a word met first in a description, then in titles.
const docs: Doc[] = [
  { id: 'j', title: 'Knee', detail: '', description: 'The knee, the most injected joint; knee after knee.' },
  ...Array.from({ length: 30 }, (_, n) => ({
    id: `a${String(n)}`,
    title: `${['Hyaluronic acid', 'Ultrasound-guided injection', 'Landmark injection'][n % 3] ?? ''} in the knee ${String(n)}`,
    detail: n % 2 === 0 ? 'Dr. Amina Farouk, 2025' : 'Prof. Claire Dubois, 2024',
    description: 'Knee evidence study étude',
  })),
  { id: 'e', title: 'Symposium de rhumatologie', detail: 'Hôtel-Dieu, Lyon · 12/03/2027', description: '' },
  { id: 'p', title: 'Synarvia 20 mg', detail: '', description: 'Sodium hyaluronate\nin a syringe, for the knee.' },
  // More titles than the counter keeps before it judges that a field's texts do not repeat: these
  // are read word by word, with a word twice in a title and small words met twice.
  ...Array.from({ length: 120 }, (_, n) => ({
    id: `t${String(n)}`,
    title: `${['Gel', 'Cross-linked gel and gel', 'The gel in the knee of the hip'][n % 3] ?? ''} ${String(n % 40)}`,
    detail: `Lot ${String(n)}`,
    description: n % 5 === 0 ? 'Knee' : '',
  })),
  {
    id: 'longest',
    title: 'Register',
    detail: '',
    // More distinct words than the counter finds a document's field lengths for by index.
    description: Array.from({ length: 300 }, (_, n) => `entry${String(n)}`).join(' '),
  },
  {
    id: 'long',
    title: 'Glidora Gel',
    detail: '',
    // A long description, with words met again far apart.
    description: Array.from({ length: 40 }, (_, n) => `word${String(n % 30)} gel`).join(' and '),
  },
];

/**
 * Counts afresh on each call, because the engine takes over the counter's maps as they are and
 * later changes to the engine would reach them. The documents go in the order `addAll` takes them,
 * since equal scores are listed in the order words and documents were first met.
 */
function countedEngine(): CountedEngine<Doc> {
  const counter = new WordCounter(fields.length, normalisedWords, (word) => !isStopWord(word));
  for (const doc of docs) counter.count(doc.id, [doc.title, doc.detail, doc.description]);
  return CountedEngine.filled(options, counter.counted);
}

describe('an engine filled from counted words', () => {
  // These two engines are shared by the tests that only search; the test that adds and discards
  // builds its own pair.
  const added = new MiniSearch(options);
  added.addAll(docs);
  const counted = countedEngine();

  it.each<[string, SearchOptions]>([
    ['knee', {}],
    ['kne', { prefix: true }],
    ['hyaluronic knee', { prefix: true, combineWith: 'AND', boost: { title: 3, detail: 1.5 } }],
    ['ultrasoud', { fuzzy: 1 }],
    ['farouk 2025', { combineWith: 'AND' }],
    ['hotel lyon', { combineWith: 'OR' }],
    ['etude injection', { prefix: true, boost: { title: 3 } }],
    ['word7 gel', { combineWith: 'AND' }],
    ['gel', { boost: { title: 3, detail: 1.5 } }],
    ['cross gel 17', { prefix: true, combineWith: 'AND' }],
    ['lot 1', { prefix: true, combineWith: 'AND' }],
    ['entry29 register', { prefix: true, combineWith: 'OR' }],
    ['zzz', {}],
  ])('finds "%s" as the engine filled one document at a time does, scores and order included', (query, search) => {
    // Compares the scores exactly, not within a tolerance, so even the rounding of the average
    // field lengths has to agree.
    expect(counted.search(query, search)).toEqual(added.search(query, search));
  });

  it('answers as one filled in turn after documents are added in place and others discarded', () => {
    const before = new MiniSearch(options);
    before.addAll(docs);
    // Holds 155 counted documents, numbered 0 to 154, so the next one added must get 155 to leave
    // the existing entries intact.
    const after = countedEngine();
    const more: Doc[] = [
      { id: 'n1', title: 'Knee gel', detail: 'Lot 7', description: 'knee knee' },
      { id: 'n2', title: 'Hyaluronic acid', detail: '', description: 'A new word: zygapophyseal' },
    ];
    for (const engine of [before, after]) {
      engine.addAll(more);
      // 'a4' has "knee" in its title and 't9' is a "Gel" title, so the queries below would show
      // either one if it were still found.
      engine.discard('a4');
      engine.discard('t9');
    }
    // "zyga" is met only in an added document, while "hyaluronic" extends a word that was already
    // counted.
    for (const query of ['knee', 'gel', 'lot 7', 'zyga', 'hyaluronic'])
      expect(after.search(query, { prefix: true })).toEqual(before.search(query, { prefix: true }));
    expect(after.has('a4')).toBe(false);
    // 'n1' was added after the filling, so the duplicate check must know later ids as well as the
    // counted ones.
    expect(() => after.add(more[0] as Doc)).toThrow(/duplicate/);
  });

  it('holds the same documents and answers as one filled in turn', () => {
    expect(counted.documentCount).toBe(docs.length);
    expect(counted.termCount).toBe(added.termCount);
    expect(counted.has('a7')).toBe(true);
    expect(counted.autoSuggest('ultra')).toEqual(added.autoSuggest('ultra'));
  });
});
