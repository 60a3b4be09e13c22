/**
 * The copy of a content answer the app holds, as a conditional request names it: its entity tag
 * and whose copy it is (a request made with another professional's token never names it).
 */
export interface HeldAnswer {
  readonly etag: string;
  readonly owner: string;
}

/**
 * The backend's word that the held copy is still the current one (304 Not Modified): there is no
 * body, so there is nothing to decode and nothing to replace. Never an empty answer.
 */
export class NotModified {
  constructor(
    /** The tag the backend sent with it, if any (the same as the held one). */
    readonly etag: string | undefined,
  ) {}
}
