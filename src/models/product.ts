/*
 * Builds a read-only record from decoded JSON: texts pass the strict readers, and the three file
 * paths become addresses under cdnBase.
 */
import { contentAddress } from './content_address';
import { readOptionalText, readText, type JsonObject } from './json';

export class Product {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly imagePath: string,
    /** A web address, used unchanged. */
    readonly websiteLink: string | undefined,
    readonly videoPath: string,
    readonly documentPath: string,
  ) {}

  static fromJson(json: JsonObject, cdnBase?: string): Product {
    // Arguments are evaluated in order, so when name and description are both missing the error
    // names "name".
    return new Product(
      readText(json, 'name'),
      readText(json, 'description'),
      contentAddress(json.imagePath, { cdnBase }),
      readOptionalText(json, 'websiteLink'),
      contentAddress(json.videoPath, { cdnBase }),
      contentAddress(json.documentPath, { cdnBase }),
    );
  }
}
