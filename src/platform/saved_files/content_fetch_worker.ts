/**
 * Fetches a content file off the page's thread and hands its body to the page in pieces of about
 * a megabyte. Reading a 100 MB body on the page itself kept frames waiting up to 150–240 ms at
 * 4× CPU, with no other work at all: the engine's own delivery of the bytes fills the thread.
 * Moving pieces here costs the page nothing (they are transferred, not copied). The page stops
 * the work by ending the worker.
 */
import { CONTENT_FETCH, headOf, PIECES, piecesOf } from './content_download';
import type { ContentFetchReply, ContentFetchRequest } from './content_fetch_messages';

/** Pieces handed to the page and not yet taken, past which reading waits (memory stays bounded). */
const PIECES_AHEAD = 4;

/** The part of a dedicated worker's global scope used here (the page's types hold no worker scope). */
interface FetchWorkerScope {
  onmessage: ((message: MessageEvent<ContentFetchRequest>) => void) | null;
  postMessage(message: ContentFetchReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as FetchWorkerScope;
let ahead = 0;
let taken: (() => void) | null = null;

async function fetchInPieces(url: string): Promise<void> {
  const response = await fetch(url, CONTENT_FETCH);
  if (!response.ok || response.body === null) {
    scope.postMessage({ type: 'refused', status: response.status });
    return;
  }
  scope.postMessage({ type: 'head', head: headOf(response.headers) });
  for await (const piece of piecesOf(response.body, PIECES)) {
    ahead += 1;
    scope.postMessage({ type: 'piece', bytes: piece }, [piece.buffer]);
    while (ahead >= PIECES_AHEAD) await new Promise<void>((resolve) => (taken = resolve));
  }
  scope.postMessage({ type: 'end' });
}

scope.onmessage = (message: MessageEvent<ContentFetchRequest>) => {
  const request = message.data;
  if (request.type === 'taken') {
    ahead -= 1;
    taken?.();
    taken = null;
    return;
  }
  fetchInPieces(request.url).catch((error: unknown) => {
    scope.postMessage({ type: 'failed', message: error instanceof Error ? error.message : String(error) });
  });
};
