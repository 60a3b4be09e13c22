/**
 * The searchable entries of the content the app holds: every joint, each joint's assets, the
 * products, the events and the files saved on the device, each with what a tap on it opens.
 */
import type { Asset } from '../models/asset';
import { AssetType } from '../models/asset_type';
import type { Event } from '../models/event';
import type { Joint } from '../models/joint';
import type { Product } from '../models/product';
import type { SearchEntry, SearchKind } from '../services/search/search_entry';
import type { SavedFileMeta } from '../services/offline_files';
import { convertToString } from '../utils/parser_extensions';

/** What a result opens: the route it pushes, with its parameters. */
export type SearchTarget =
  | { readonly route: 'joint_screen'; readonly params: { joint: Joint } }
  | { readonly route: 'pdf_viewer_screen'; readonly params: { url: string; title: string } }
  | { readonly route: 'video_screen'; readonly params: { url: string; title: string } }
  | { readonly route: 'event_details_screen'; readonly params: { event: Event } };

export type SearchTargetEntry = SearchEntry<SearchTarget>;

/** The content the entries are made of, as the holders keep it. */
export interface SearchableContent {
  readonly joints: readonly Joint[];
  readonly products: readonly Product[];
  readonly events: readonly Event[];
  readonly savedFiles: readonly SavedFileMeta[];
}

const assetKinds: Readonly<Record<AssetType, { kind: SearchKind; words: string }>> = {
  // The kind's name in both languages, so that "knee video" or "genou manuel" narrows to it.
  [AssetType.video]: { kind: 'videos', words: 'video vidéo' },
  [AssetType.evidence]: { kind: 'evidences', words: 'evidence study étude' },
  [AssetType.manual]: { kind: 'manuals', words: 'manual manuel' },
};

/**
 * The texts a joint's assets share (a catalogue puts 80 or more under one joint, and hundreds
 * under one author): made once per joint and per author and year rather than once per asset,
 * and read by the index as texts it has met already.
 */
class SharedTexts {
  private readonly details = new Map<string, Map<number, string>>();

  /** "Author, 2025", "Author" or "2025", as the line under an asset's title shows it. */
  detailOf(asset: Asset): string {
    const author = asset.authorName ?? '';
    const year = asset.publicationDate?.getFullYear() ?? Number.NaN;
    let byYear = this.details.get(author);
    if (byYear === undefined) {
      byYear = new Map();
      this.details.set(author, byYear);
    }
    let detail = byYear.get(year);
    if (detail === undefined) {
      detail = [author, Number.isNaN(year) ? '' : String(year)].filter((part) => part !== '').join(', ');
      byYear.set(year, detail);
    }
    return detail;
  }
}

/** What a joint's assets of one type share: their kind, the start of their ids and their description. */
interface AssetGroup {
  readonly kind: SearchKind;
  readonly idStart: string;
  readonly description: string;
}

function assetGroupOf(joint: Joint, type: AssetType): AssetGroup {
  const { kind, words } = assetKinds[type];
  return { kind, idStart: `${kind}:${joint.name}:`, description: `${joint.name} ${words}` };
}

function assetEntry(group: AssetGroup, asset: Asset, position: number, texts: SharedTexts): SearchTargetEntry {
  const params = { url: asset.path, title: asset.title };
  return {
    // Several assets may share one file (the same video under three titles): the position tells them apart.
    id: group.idStart + String(position),
    kind: group.kind,
    title: asset.title,
    detail: texts.detailOf(asset),
    description: group.description,
    target: asset.type === AssetType.video ? { route: 'video_screen', params } : { route: 'pdf_viewer_screen', params },
  };
}

/** Whether two event times fall on the same wall-clock day (event times are wall-clock times in UTC fields). */
function sameDay(first: Date, second: Date): boolean {
  return (
    first.getUTCDate() === second.getUTCDate() &&
    first.getUTCMonth() === second.getUTCMonth() &&
    first.getUTCFullYear() === second.getUTCFullYear()
  );
}

function eventEntry(event: Event): SearchTargetEntry {
  const { startDate, endDate } = event;
  const lastDay = endDate === undefined || sameDay(endDate, startDate) ? '' : ` – ${convertToString(endDate, '/')}`;
  const days = convertToString(startDate, '/') + lastDay;
  return {
    id: `events:${event.title}:${String(startDate.getTime())}`,
    kind: 'events',
    title: event.title,
    detail: event.location === undefined || event.location === '' ? days : `${event.location} · ${days}`,
    description: event.description ?? '',
    target: { route: 'event_details_screen', params: { event } },
  };
}

/** Entries are handed on in groups of this many at most (a group is read in one go). */
const GROUP_SIZE = 64;

/**
 * Every entry of `content`, in groups (a joint and its assets, so many products), made as they are
 * read (an index built in slices makes them in its slices too), read anew at each pass; a saved
 * file that a listed item already opens is not listed twice.
 */
export function searchEntriesOf(content: SearchableContent): Iterable<readonly SearchTargetEntry[]> {
  return { [Symbol.iterator]: () => entriesOf(content) };
}

function* entriesOf(content: SearchableContent): Generator<readonly SearchTargetEntry[]> {
  // Few files are saved: those that a listed item opens are found by their address as the items go by.
  const saved = new Set(content.savedFiles.map((file) => file.url));
  const opened = new Set<string>();
  const texts = new SharedTexts();
  let group: SearchTargetEntry[] = [];
  for (const joint of content.joints) {
    group.push({
      id: `joints:${joint.name}`,
      kind: 'joints',
      title: joint.name,
      detail: '',
      description: joint.description,
      target: { route: 'joint_screen', params: { joint } },
    });
    const groups: Partial<Record<AssetType, AssetGroup>> = {};
    let position = 0;
    for (const assets of [joint.videos, joint.evidences, joint.manuals])
      for (const asset of assets) {
        if (saved.size > 0 && saved.has(asset.path)) opened.add(asset.path);
        const kindGroup = (groups[asset.type] ??= assetGroupOf(joint, asset.type));
        group.push(assetEntry(kindGroup, asset, position, texts));
        position += 1;
        if (group.length >= GROUP_SIZE) {
          yield group;
          group = [];
        }
      }
    // A joint and its assets together, whatever comes next.
    if (group.length > 0) yield group;
    group = [];
  }
  for (const [index, product] of content.products.entries()) {
    if (saved.size > 0 && saved.has(product.documentPath)) opened.add(product.documentPath);
    group.push({
      id: `products:${String(index)}:${product.name}`,
      kind: 'products',
      title: product.name,
      detail: '',
      description: product.description,
      target: { route: 'pdf_viewer_screen', params: { url: product.documentPath, title: product.name } },
    });
    if (group.length >= GROUP_SIZE) {
      yield group;
      group = [];
    }
  }
  for (const event of content.events) {
    group.push(eventEntry(event));
    if (group.length >= GROUP_SIZE) {
      yield group;
      group = [];
    }
  }
  for (const file of content.savedFiles) {
    if (opened.has(file.url)) continue;
    const params = { url: file.url, title: file.title };
    group.push({
      id: `saved:${file.url}`,
      kind: 'saved',
      title: file.title,
      detail: '',
      description: '',
      target: file.kind === 'video' ? { route: 'video_screen', params } : { route: 'pdf_viewer_screen', params },
    });
  }
  if (group.length > 0) yield group;
}
