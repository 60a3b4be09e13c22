import { JsonShapeError, readText, textForm, type JsonObject, type JsonValue } from '../json';

/** The envelope of every backend answer; "success" in `message` marks success. */
export class BaseResponse {
  constructor(
    readonly message: string,
    /** The payload; undefined when the key is absent. */
    readonly res: JsonValue | undefined,
    /** Text form of whatever the key held: "12" for 12, "null" when absent or null. */
    readonly messageCode: string,
    readonly details: string | undefined,
    /** The answer's entity tag, when the backend sent one: the held copy is asked for again with it. */
    readonly etag?: string,
  ) {}

  /** The same envelope, tagged with the entity tag of the answer it came in. */
  withEtag(etag: string | undefined): BaseResponse {
    return new BaseResponse(this.message, this.res, this.messageCode, this.details, etag);
  }

  /** Fails when "message" is missing or not a text, or "details" is present and not a text. */
  static fromJson(json: JsonObject): BaseResponse {
    const details = json.details;
    if (details !== undefined && details !== null && typeof details !== 'string') {
      throw new JsonShapeError('"details" must be a text');
    }
    return new BaseResponse(readText(json, 'message'), json.res, textForm(json.messageCode), details ?? undefined);
  }

  get isSuccess(): boolean {
    return this.message === 'success';
  }

  toString(): string {
    return `BaseResponse: {message: ${this.message}, response: ${textForm(this.res)}, messageCode: ${this.messageCode}, details: ${textForm(this.details)}}`;
  }
}
