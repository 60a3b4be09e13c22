/*
 * Builds a typed asset from one JSON object, passing texts through the strict readers and both
 * paths through contentAddress. A missing title or type fails the decode, a missing author or date
 * becomes undefined, and a missing path gives an address ending in "/null".
 */
import { parseDateText } from '../utils/date_text';
import { AssetTypeExtension, type AssetType } from './asset_type';
import { contentAddress } from './content_address';
import { readOptionalText, readText, type JsonObject } from './json';

/** A video, evidence (PDF) or manual of a joint. */
export class Asset {
  constructor(
    readonly title: string,
    readonly publicationDate: Date | undefined,
    readonly authorName: string | undefined,
    /** Cover picture address; backslashes are kept. */
    readonly coverPath: string,
    /** The document or video file. */
    readonly path: string,
    readonly type: AssetType,
  ) {}

  static fromJson(json: JsonObject, cdnBase?: string): Asset {
    // Kept apart so that the parser is called only when there is a text to parse.
    const publicationText = readOptionalText(json, 'publicationDate');
    return new Asset(
      readText(json, 'title'),
      publicationText === undefined ? undefined : parseDateText(publicationText),
      readOptionalText(json, 'authorName'),
      contentAddress(json.coverPath, { cdnBase, keepBackslashes: true }),
      contentAddress(json.path, { cdnBase }),
      AssetTypeExtension.fromString(readText(json, 'type')),
    );
  }
}
