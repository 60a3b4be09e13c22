import type { Asset } from '../../models/asset';

/**
 * "Author, year" under an evidence's title. Each part is left empty when it is absent, so the
 * comma and space always show: "Smith, 2021", ", 2021", "Smith, ", ", ".
 */
export function authorLine(asset: Pick<Asset, 'authorName' | 'publicationDate'>): string {
  const year = asset.publicationDate === undefined ? '' : String(asset.publicationDate.getFullYear());
  return `${asset.authorName ?? ''}, ${year}`;
}
