/*
 * Checks the search from typed text to grouped hits, then the queries guessed for the next key,
 * then how an index is built and updated. Most tests read one index built once from a small
 * catalogue in English and French, where a query's expected ids can be worked out by eye. Tests
 * that update an index, or need other content, build their own, so the shared one stays as it was
 * built. Build timing is tested with a counted clock and pause instead of real time.
 */
import { describe, expect, it } from 'vitest';
import type { SearchEntry, SearchKind } from './search_entry';
import { SearchBuildCancelled, SearchIndex } from './search_index';
import { matchedPieces, normaliseWord, queryWords } from './search_text';

/**
 * The target repeats the id, so an update that brings another target can be told apart from the
 * entry first indexed.
 */
const entry = (id: string, kind: SearchKind, title: string, detail = '', description = ''): SearchEntry<string> => ({
  id,
  kind,
  title,
  detail,
  description,
  target: id,
});

/**
 * The words are chosen to collide: "knee" stands in titles and in descriptions, "hyaluronic"
 * beside "hyaluronate", and accented French words beside plain English ones. A word added here can
 * change the expected ids, the totals and the order of the next letters below.
 */
const catalogue: SearchEntry<string>[] = [
  entry('knee', 'joints', 'Knee', '', 'The most frequently injected large joint.'),
  entry('hip', 'joints', 'Hip', '', 'A deep joint that calls for image guidance.'),
  entry(
    'cohort',
    'evidences',
    'Intra-articular hyaluronic acid in knee osteoarthritis: a 12-month cohort',
    'Dr. Amina Farouk, 2025',
  ),
  entry('guided', 'videos', 'Ultrasound-guided knee injection', 'Prof. Martin Kessler, 2026'),
  entry('manual', 'manuals', 'Hip injection procedure manual', 'Prof. Claire Dubois, 2024'),
  entry('synarvia', 'products', 'Synarvia 20 mg/2 ml', '', 'Sodium hyaluronate 1% in a pre-filled syringe.'),
  entry(
    'lyon',
    'events',
    'Symposium de rhumatologie',
    'Hôtel-Dieu, Lyon · 12/03/2027',
    'Journée consacrée à la hanche.',
  ),
  entry('genou', 'events', 'Journée du genou', 'Clinique Saint-Éloi, Montréal', 'Ponctions et infiltrations.'),
  entry('mentions-knee', 'products', 'Glidora Gel', '', 'For the small joints; not for the knee.'),
];

const index = await SearchIndex.build(catalogue);
/**
 * Ids come group by group in the order of the kinds, and by score only within a group.
 */
const found = (query: string) => index.search(query).groups.flatMap((group) => group.hits.map((hit) => hit.entry.id));

describe('normalisation', () => {
  // A ligature or a sharp s becomes two letters, so a normalised word may be longer than the one
  // written: "Straße" has six letters, "strasse" seven.
  it.each([
    ['Éloi', 'eloi'],
    ['ÇA', 'ca'],
    ['Hôtel', 'hotel'],
    ['Œdème', 'oedeme'],
    ['Straße', 'strasse'],
    // The same word typed decomposed (e + combining acute) as some keyboards send it.
    ['Journe\u0301e', 'journee'],
  ])('%s reads as %s', (word, expected) => {
    expect(normaliseWord(word)).toBe(expected);
  });

  it('keeps the word being typed even when it is a small word, and drops small words before it', () => {
    expect(queryWords('the Lyon symposium')).toEqual(['lyon', 'symposium']);
    // As the last word, "an" may be the start of a longer one, so it stays although it is a small
    // word.
    expect(queryWords('an')).toEqual(['an']);
    // One letter asks nothing yet.
    expect(queryWords(' k ')).toEqual([]);
    expect(queryWords('  ')).toEqual([]);
  });
});

describe('matching', () => {
  // A word of five letters or more that starts no word of the index is looked up with one typo
  // forgiven, as "symposim" is. "hyaluronic" does start one, so "hyaluronic k" stays exact and
  // leaves out the entry that has only "hyaluronate". The single "k" counts as a prefix because
  // another word stands before it.
  it.each<[string, string, string[]]>([
    ['case and blanks', '  KNEE ', ['knee', 'guided', 'cohort', 'mentions-knee']],
    ['accents typed without them', 'hotel dieu', ['lyon']],
    ['accents typed where the content has none', 'ültrasound', ['guided']],
    ['a cedilla and an accent in the content', 'saint eloi', ['genou']],
    ['a prefix as it is typed', 'hyalur', ['cohort', 'synarvia']],
    ['one letter missing in a long word', 'symposim', ['lyon']],
    ['one wrong letter in a long word', 'osteoarthretis', ['cohort']],
    ['a typo in capitals', 'ULTRASOUD', ['guided']],
    ['a typo beside a word typed right', 'knee ultrasoud', ['guided']],
    ['several words narrow the result', 'knee cohort', ['cohort']],
    ['the last word as it is typed, one letter of it', 'hyaluronic k', ['cohort']],
    ['one letter after a word, in the line under the title', 'lyon h', ['lyon']],
    ['one letter that none of what the words find has a word of', 'lyon z', []],
    ['one letter after a mistyped word', 'ultrasoud g', ['guided']],
    ['small words of a remembered phrase do not count', 'the cohort on hyaluronic acid', ['cohort']],
    ['an author', 'kessler', ['guided']],
    ['a place', 'lyon', ['lyon']],
    ['nothing', 'zzzz', []],
  ])('%s: "%s"', (_case, query, ids) => {
    // Sets are compared because these cases are about which entries match, not their order.
    expect(new Set(found(query))).toEqual(new Set(ids));
  });

  it.each([
    // Short words must be typed right: one letter off would match half the catalogue.
    ['knex', 'knee'],
    ['hup', 'hip'],
  ])('forgives no typo in a word under five letters: "%s" does not find %s', (query, id) => {
    // "knex" has four letters and "hup" three, both under FUZZY_MIN_LENGTH, so neither is ever
    // searched with a typo forgiven.
    expect(found(query)).not.toContain(id);
  });

  it('puts a match in the title before one in the description', () => {
    const products = index.search('knee').groups.find((group) => group.kind === 'joints');
    expect(products?.hits[0]?.entry.id).toBe('knee');
    const order = found('knee');
    expect(order.indexOf('guided')).toBeLessThan(order.indexOf('mentions-knee'));
  });
});

describe('grouping', () => {
  it('groups by kind in the order joints, videos, evidences, manuals, products, events', () => {
    const outcome = index.search('knee');
    // Manuals and events have no hit for "knee", and a kind without hits gets no group at all.
    expect(outcome.groups.map((group) => group.kind)).toEqual(['joints', 'videos', 'evidences', 'products']);
    expect(outcome.total).toBe(4);
    const hip = index.search('hip');
    expect(hip.groups.map((group) => group.kind)).toEqual(['joints', 'manuals']);
  });

  it('says which words of each hit matched, for the emphasis', () => {
    // "kne" matches as a prefix and "ultrasoud" through its typo, yet the hit carries the index's
    // words "knee" and "ultrasound". The typed forms could not be found again in the title.
    const hit = index.search('ultrasoud kne').groups[0]?.hits[0];
    expect(hit?.entry.id).toBe('guided');
    expect(matchedPieces(hit?.entry.title ?? '', hit?.matchedWords ?? [])).toEqual([
      { text: 'Ultrasound', matched: true },
      { text: '-guided ', matched: false },
      { text: 'knee', matched: true },
      { text: ' injection', matched: false },
    ]);
  });

  it('emphasises the words a letter typed after whole words matched', () => {
    const hit = index.search('lyon s').groups[0]?.hits[0];
    expect(hit?.entry.id).toBe('lyon');
    // Sorted on a copy, as the order of the matched words is not what is tested and the list is
    // read-only.
    expect([...(hit?.matchedWords ?? [])].sort()).toEqual(['lyon', 'symposium']);
  });

  it('emphasises an accented word matched without its accent, as the content writes it', () => {
    const hit = index.search('hotel').groups[0]?.hits[0];
    // The matched word is the normalised "hotel", while the piece to show must keep the spelling
    // of the content.
    expect(matchedPieces(hit?.entry.detail ?? '', hit?.matchedWords ?? [])[0]).toEqual({
      text: 'Hôtel',
      matched: true,
    });
  });
});

describe('the queries the next key may make', () => {
  // Only the last word is continued, by one letter: "knee coh" keeps "knee" and extends "coh". A
  // query ending in a blank has no word to continue, and with no word before it either, nothing is
  // proposed.
  it.each<[string, string, string[]]>([
    ['the letter that continues the word being typed', 'hy', ['hya']],
    ['each letter that continues it', 'sy', ['sym', 'syn', 'syr']],
    ['after capitals and accents, as the index reads them', 'HÔ', ['hot']],
    ['after whole words, the word being typed', 'knee coh', ['knee coho']],
    ['a word that no word of the index continues', 'ultrasoud', []],
    ['a word that is whole already', 'syringe', []],
    ['nothing typed', ' ', []],
  ])('%s: "%s"', (_case, query, next) => {
    expect(new Set(index.nextQueries(query))).toEqual(new Set(next));
  });

  it('after a blank, the words so far with each first letter of the index once, the commonest first', () => {
    // Without an outcome passed in, the letters are ordered only by their count in the index.
    const next = index.nextQueries('knee ');
    expect(new Set(next).size).toBe(next.length);
    expect(next).toContain('knee h');
    expect(next.every((query) => /^knee [a-z0-9]$/.test(query))).toBe(true);
    // More of the index's words start with "s" (symposium, syringe, sodium, saint…) than with "k".
    expect(next.indexOf('knee s')).toBeLessThan(next.indexOf('knee k'));
    expect(next).not.toContain('knee z');
  });

  it('after a blank, first the letters that start words of what the words so far found', () => {
    // Most of the index's words start with "s"; most of what "knee" finds has a word in "i"
    // (injected, intra-articular, injection).
    expect(index.nextQueries('knee ').indexOf('knee s')).toBeLessThan(index.nextQueries('knee ').indexOf('knee i'));
    // "knee" finds four entries, so a word counts as a hint when at most two of them have it.
    // "injected", "injection" and "intra" stand in one each, which gives "i" three hits. "knee"
    // itself is left out as typed, so "k" keeps only the hit with "Kessler".
    const next = index.nextQueries('knee ', index.search('knee'));
    expect(next.indexOf('knee i')).toBeLessThan(next.indexOf('knee s'));
    // The words already typed are no hint.
    expect(next.indexOf('knee k')).toBeGreaterThan(next.indexOf('knee i'));
  });

  it('takes no hint from a word that nearly all of what was found has (a year under every title)', async () => {
    const years = await SearchIndex.build(
      ['cohort', 'registry', 'trial'].map((word) => entry(word, 'evidences', `Knee ${word}`, 'Dr. Amina Farouk, 2025')),
    );
    // Three hits put the limit at 1.5: "2025" and the author's words are in all three and drop
    // out, while "cohort", "registry" and "trial" are in one each and remain.
    const next = years.nextQueries('knee ', years.search('knee'));
    // The three letters tie on hits, so they are sorted before being compared.
    expect(next.slice(0, 3).sort()).toEqual(['knee c', 'knee r', 'knee t']);
  });
});

describe('building', () => {
  it('builds in slices, giving the page its turn, and stops when the content changed meanwhile', async () => {
    const many = Array.from({ length: 2_000 }, (_, at) => entry(`e${String(at)}`, 'videos', `Video ${String(at)}`));
    let clock = 0;
    let pauses = 0;
    // The clock moves by one at each look, and 2,000 entries make 250 looks. A slice ends once 8
    // ms have passed, thus every 8 looks or 64 entries, which gives 31 pauses.
    const built = await SearchIndex.build(many, {
      now: () => (clock += 1),
      pause: () => {
        pauses += 1;
        return Promise.resolve();
      },
    });
    expect(built.size).toBe(2_000);
    // A look at the clock every 8 entries, one clock millisecond each: a pause every 8 looks.
    expect(pauses).toBeGreaterThanOrEqual(30);

    // The signal is read only after a pause, so aborting inside the first pause makes the build
    // reject as soon as that pause resolves.
    const controller = new AbortController();
    const cancelled = SearchIndex.build(many, {
      now: () => (clock += 1),
      pause: () => {
        controller.abort();
        return Promise.resolve();
      },
      signal: controller.signal,
    });
    await expect(cancelled).rejects.toBeInstanceOf(SearchBuildCancelled);
  });

  it('grows in place as content arrives, answering as a new index of everything would', async () => {
    const grown = await SearchIndex.build(catalogue.slice(0, 3));
    // The update takes the whole content, not just the news: the three entries held must be in it,
    // or they would count as gone. The six others are under the limit of 500 and go in one by one.
    expect(await grown.update(catalogue)).toBe(true);
    const whole = await SearchIndex.build(catalogue);
    for (const query of ['knee', 'hyalur', 'symposim', 'saint eloi', 'knee ultrasoud'])
      expect(new Set(grown.search(query).groups.flatMap((group) => group.hits.map((hit) => hit.entry.id)))).toEqual(
        new Set(whole.search(query).groups.flatMap((group) => group.hits.map((hit) => hit.entry.id))),
      );
    // An item held with the same words takes its new target.
    const moved = {
      ...entry('knee', 'joints', 'Knee', '', 'The most frequently injected large joint.'),
      target: 'new',
    };
    // The target is not among the fields compared, so this entry counts as unchanged and simply
    // replaces the one held.
    expect(await grown.update([moved, ...catalogue.slice(1)])).toBe(true);
    expect(grown.search('knee').groups[0]?.hits[0]?.entry.target).toBe('new');
  });

  // The first case keeps 8 entries of 9. The second stops at its first entry, whose title differs.
  // The third brings 600 new ones, above the larger of 9 held and 500.
  it.each<[string, SearchEntry<string>[]]>([
    ['an item went', catalogue.slice(1)],
    ['an item changed its words', [entry('knee', 'joints', 'Knee (genou)'), ...catalogue.slice(1)]],
    [
      'more are new than it holds',
      [...catalogue, ...Array.from({ length: 600 }, (_, at) => entry(`v${String(at)}`, 'videos', 'Video'))],
    ],
  ])('leaves an update to a new index when %s', async (_case, next) => {
    const held = await SearchIndex.build(catalogue);
    expect(await held.update(next)).toBe(false);
    // Nothing of the refused content went in.
    expect(held.size).toBe(catalogue.length);
    // Had the retitled "Knee (genou)" gone in, this would find two entries instead of one.
    expect(held.search('genou').total).toBe(1);
  });

  it('keeps the first of two entries with one id', async () => {
    // The third entry repeats an id on its own and the fourth item repeats it inside a group, so
    // both ways of passing entries are covered. "c" comes after a repeated id and must still be
    // indexed.
    const built = await SearchIndex.build([
      entry('a', 'joints', 'Knee'),
      entry('b', 'joints', 'Hip'),
      entry('a', 'joints', 'Hip'),
      [entry('a', 'joints', 'Ankle'), entry('c', 'joints', 'Knee wrist')],
    ]);
    expect(built.size).toBe(3);
    expect(built.search('hip').groups[0]?.hits.map((hit) => hit.entry.id)).toEqual(['b']);
    expect(built.search('ankle').total).toBe(0);
    // A repeated id briefly replaces the entry held under it, and the first is then put back: the
    // title "Knee" shows that it was.
    expect(built.search('knee').groups[0]?.hits.map((hit) => hit.entry.title)).toEqual(['Knee', 'Knee wrist']);
  });
});
