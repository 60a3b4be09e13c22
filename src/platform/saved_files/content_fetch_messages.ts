import type { ContentHead } from './content_download';

/** Messages from the page to the worker that fetches a content file. */
export type ContentFetchRequest =
  | { type: 'start'; url: string }
  /** The page has taken one piece: the worker may read one more ahead. */
  | { type: 'taken' };

/** Messages from the fetching worker to the page, in this order: a head, pieces, an end. */
export type ContentFetchReply =
  | { type: 'head'; head: ContentHead }
  | { type: 'refused'; status: number }
  | { type: 'piece'; bytes: Uint8Array }
  | { type: 'end' }
  | { type: 'failed'; message: string };
