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
import { convertToString, isSameDate } from '../utils/parser_extensions';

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

function assetEntry(joint: Joint, asset: Asset, position: number): SearchTargetEntry {
  const { kind, words } = assetKinds[asset.type];
  const year = asset.publicationDate === undefined ? '' : String(asset.publicationDate.getFullYear());
  const detail = [asset.authorName ?? '', year].filter((part) => part !== '').join(', ');
  const params = { url: asset.path, title: asset.title };
  return {
    // Several assets may share one file (the same video under three titles): the position tells them apart.
    id: `${kind}:${joint.name}:${String(position)}`,
    kind,
    title: asset.title,
    detail,
    description: `${joint.name} ${words}`,
    target: asset.type === AssetType.video ? { route: 'video_screen', params } : { route: 'pdf_viewer_screen', params },
  };
}

function eventEntry(event: Event): SearchTargetEntry {
  const { startDate, endDate } = event;
  const lastDay = endDate === undefined || isSameDate(endDate, startDate) ? '' : ` – ${convertToString(endDate, '/')}`;
  const detail = [event.location ?? '', `${convertToString(startDate, '/')}${lastDay}`]
    .filter((part) => part !== '')
    .join(' · ');
  return {
    id: `events:${event.title}:${event.startDate.toISOString()}`,
    kind: 'events',
    title: event.title,
    detail,
    description: event.description ?? '',
    target: { route: 'event_details_screen', params: { event } },
  };
}

/**
 * Every entry of `content`, made as they are read (an index built in slices makes them in its
 * slices too), read anew at each pass; a saved file that a listed item already opens is not
 * listed twice.
 */
export function searchEntriesOf(content: SearchableContent): Iterable<SearchTargetEntry> {
  return { [Symbol.iterator]: () => entriesOf(content) };
}

function* entriesOf(content: SearchableContent): Generator<SearchTargetEntry> {
  const opened = new Set<string>();
  for (const joint of content.joints) {
    yield {
      id: `joints:${joint.name}`,
      kind: 'joints',
      title: joint.name,
      detail: '',
      description: joint.description,
      target: { route: 'joint_screen', params: { joint } },
    };
    let position = 0;
    for (const assets of [joint.videos, joint.evidences, joint.manuals])
      for (const asset of assets) {
        opened.add(asset.path);
        yield assetEntry(joint, asset, position);
        position += 1;
      }
  }
  for (const [index, product] of content.products.entries()) {
    opened.add(product.documentPath);
    yield {
      id: `products:${String(index)}:${product.name}`,
      kind: 'products',
      title: product.name,
      detail: '',
      description: product.description,
      target: { route: 'pdf_viewer_screen', params: { url: product.documentPath, title: product.name } },
    };
  }
  for (const event of content.events) yield eventEntry(event);
  for (const file of content.savedFiles) {
    if (opened.has(file.url)) continue;
    const params = { url: file.url, title: file.title };
    yield {
      id: `saved:${file.url}`,
      kind: 'saved',
      title: file.title,
      detail: '',
      description: '',
      target: file.kind === 'video' ? { route: 'video_screen', params } : { route: 'pdf_viewer_screen', params },
    };
  }
}
