/**
 * The load found no content to be had: no connection (`offline`), or the backend answered without
 * success. An expected outcome, so it is not written to the developer log as a fault would be.
 */
export class ContentUnavailable extends Error {
  override readonly name = 'ContentUnavailable';

  constructor(
    message: string,
    /** The connectivity probe found no connection. */
    readonly offline = false,
  ) {
    super(message);
  }
}
