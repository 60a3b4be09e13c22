/*
 * Reads the iterable of searchEntriesOf to its end, flattens its groups and checks the entries by
 * title, id, line of detail and description. One content of two joints is built while the tests
 * are collected, and the first tests only read it, so their order does not matter. The event cases
 * each make their own content with a single event.
 */
import { describe, expect, it } from 'vitest';
import { Asset } from '../models/asset';
import { AssetType } from '../models/asset_type';
import { Event } from '../models/event';
import { Joint } from '../models/joint';
import { searchEntriesOf } from './search_content';

/**
 * Without a path of its own an asset gets one made from its title, so files differ unless a test
 * passes the same path twice.
 */
const asset = (title: string, type: AssetType, author?: string, date?: Date, path = `${title}.pdf`) =>
  new Asset(title, date, author, 'cover.png', path, type);

/**
 * Any type that is neither video nor evidence lands in the manuals. Entries follow the joint's
 * lists, videos first, not the order of `assets`.
 */
function jointWith(name: string, assets: readonly Asset[]): Joint {
  const joint = new Joint(name, 'joint.png', `About the ${name.toLowerCase()}`);
  for (const item of assets)
    (item.type === AssetType.video
      ? joint.videos
      : item.type === AssetType.evidence
        ? joint.evidences
        : joint.manuals
    ).push(item);
  return joint;
}

describe('the entries of the content', () => {
  // Months count from zero, so 4 is May. The date is local, as is the year that the detail line
  // reads from it.
  const may2025 = new Date(2025, 4, 12);
  const knee = jointWith('Knee', [
    asset('Landmark injection', AssetType.video, 'Dr. Amina Farouk', may2025, 'same.mp4'),
    asset('Landmark injection, again', AssetType.video, 'Dr. Amina Farouk', may2025, 'same.mp4'),
    asset('A cohort', AssetType.evidence, undefined, may2025),
    asset('The manual', AssetType.manual, 'Prof. Claire Dubois'),
    asset('Untitled manual', AssetType.manual),
  ]);
  const hip = jointWith('Hip', [asset('Landmark injection', AssetType.video, 'Dr. Amina Farouk', may2025)]);
  const entries = [...searchEntriesOf({ joints: [knee, hip], products: [], events: [], savedFiles: [] })].flat();

  // `find` takes the first entry of a title, so 'Landmark injection' is the Knee's and not the
  // Hip's. 'Untitled manual' has neither author nor date, which leaves its detail empty.
  it.each<[string, string, string, string]>([
    ['Landmark injection', 'videos', 'Dr. Amina Farouk, 2025', 'Knee video vidéo'],
    ['A cohort', 'evidences', '2025', 'Knee evidence study étude'],
    ['The manual', 'manuals', 'Prof. Claire Dubois', 'Knee manual manuel'],
    ['Untitled manual', 'manuals', '', 'Knee manual manuel'],
  ])('%s: a %s under "%s", described as "%s"', (title, kind, detail, description) => {
    expect(entries.find((entry) => entry.title === title)).toMatchObject({ kind, detail, description });
  });

  it('gives every item its own id, also assets that share a file or a title', () => {
    // Two joints, five Knee assets and one Hip asset make eight entries.
    expect(entries).toHaveLength(2 + 6);
    // The two videos of same.mp4 become 'videos:Knee:0' and 'videos:Knee:1'; the Hip's is
    // 'videos:Hip:0'.
    expect(new Set(entries.map((entry) => entry.id)).size).toBe(entries.length);
    expect(entries.filter((entry) => entry.title === 'Landmark injection').map((entry) => entry.description)).toEqual([
      'Knee video vidéo',
      'Hip video vidéo',
    ]);
  });

  // Days are compared in UTC: 09:00 and 18:00 on 12 March give one date, an end on 14 March gives
  // a range. An empty place counts as none, so no separator is left in front of the date.
  it.each<[string, Date | undefined, string | undefined, string]>([
    ['one day, with a place', new Date('2027-03-12T09:00:00Z'), 'Lyon', 'Lyon · 12/03/2027'],
    ['one day ending later that day', new Date('2027-03-12T18:00:00Z'), undefined, '12/03/2027'],
    [
      'several days',
      new Date('2027-03-14T12:00:00Z'),
      'Hôtel-Dieu, Lyon',
      'Hôtel-Dieu, Lyon · 12/03/2027 – 14/03/2027',
    ],
    ['no end, an empty place', undefined, '', '12/03/2027'],
  ])('an event of %s is listed with its place and days', (_case, end, place, detail) => {
    const event = new Event('Symposium', new Date('2027-03-12T09:00:00Z'), end, 'e.png', undefined, place, undefined);
    const [found] = [...searchEntriesOf({ joints: [], products: [], events: [event], savedFiles: [] })].flat();
    expect(found).toMatchObject({ kind: 'events', title: 'Symposium', detail, description: '' });
  });
});
