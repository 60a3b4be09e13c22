import { AssetType } from './asset_type';
import { Asset } from './asset';
import { contentAddress } from './content_address';
import { decodeObjectList, readList, readOptionalText, readText, type JsonObject } from './json';

/** A joint of the company's catalogue, with its assets once they are loaded. */
export class Joint {
  /** These three lists stay the same objects for the joint's life: holders of them see new contents. */
  readonly videos: Asset[] = [];
  readonly manuals: Asset[] = [];
  readonly evidences: Asset[] = [];

  constructor(
    /** Also identifies the joint in "joints/get/". */
    readonly name: string,
    readonly imagePath: string,
    /** What the catalogue says of the joint ('' when it says nothing); the search reads it. */
    readonly description = '',
  ) {}

  /** "_id" must be a text (not kept) and "description" a text or absent. */
  static fromJson(json: JsonObject, cdnBase?: string): Joint {
    readText(json, '_id');
    return new Joint(
      readText(json, 'name'),
      contentAddress(json.imagePath, { cdnBase }),
      readOptionalText(json, 'description') ?? '',
    );
  }

  /**
   * Fills the three lists from the "assets" of a "joint" payload, in the server's order,
   * replacing what they held. One undecodable asset fails the whole load and leaves the joint
   * as it was.
   */
  loadAssetsFromJson(jointJson: JsonObject, cdnBase?: string): void {
    const assets = decodeObjectList(readList(jointJson, 'assets'), 'assets', (json) => Asset.fromJson(json, cdnBase));
    const byType = (type: AssetType): Asset[] => assets.filter((asset) => asset.type === type);
    this.videos.splice(0, this.videos.length, ...byType(AssetType.video));
    this.manuals.splice(0, this.manuals.length, ...byType(AssetType.manual));
    this.evidences.splice(0, this.evidences.length, ...byType(AssetType.evidence));
  }
}
