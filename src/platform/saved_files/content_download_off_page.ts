/**
 * A content download whose fetching and reading run in a worker of their own (see
 * content_fetch_worker.ts), handed on as `openContentDownload`'s is: the page only receives the
 * pieces. Where no worker can run, the page fetches the file itself.
 */
import { DownloadHttpError, openContentDownload, type ContentDownload } from './content_download';
import type { ContentFetchReply, ContentFetchRequest } from './content_fetch_messages';

function stopped(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new DOMException('The download was stopped', 'AbortError');
}

/** The worker's replies one at a time; a stop or a failed worker ends the waiting. */
function replies(worker: Worker, signal: AbortSignal): () => Promise<ContentFetchReply> {
  const arrived: ContentFetchReply[] = [];
  let waiting: { resolve: (reply: ContentFetchReply) => void; reject: (error: Error) => void } | null = null;
  let failure: Error | null = null;
  const fail = (error: Error) => {
    failure ??= error;
    worker.terminate();
    waiting?.reject(failure);
    waiting = null;
  };
  worker.onmessage = (message: MessageEvent<ContentFetchReply>) => {
    if (waiting === null) arrived.push(message.data);
    else waiting.resolve(message.data);
    waiting = null;
  };
  worker.onerror = (event) => {
    event.preventDefault();
    fail(new Error(`The download worker failed: ${event.message}`));
  };
  worker.onmessageerror = () => fail(new Error('The download worker sent an unreadable message'));
  if (signal.aborted) fail(stopped(signal));
  else signal.addEventListener('abort', () => fail(stopped(signal)), { once: true });
  return () => {
    const reply = arrived.shift();
    if (reply !== undefined) return Promise.resolve(reply);
    if (failure !== null) return Promise.reject(failure);
    return new Promise((resolve, reject) => (waiting = { resolve, reject }));
  };
}

export async function openContentDownloadOffPage(url: string, signal: AbortSignal): Promise<ContentDownload> {
  const worker = new Worker(new URL('./content_fetch_worker.ts', import.meta.url), {
    type: 'module',
    name: 'content-download',
  });
  const post = (request: ContentFetchRequest) => worker.postMessage(request);
  const next = replies(worker, signal);
  try {
    // The worker's own address would be the base of a relative one.
    post({ type: 'start', url: new URL(url, location.href).href });
    const first = await next();
    if (first.type === 'refused') throw new DownloadHttpError(first.status);
    if (first.type !== 'head') throw new Error(first.type === 'failed' ? first.message : 'The download began amiss');
    return { ...first.head, chunks: piecesFrom(next, post, worker) };
  } catch (error) {
    worker.terminate();
    throw error;
  }
}

async function* piecesFrom(
  next: () => Promise<ContentFetchReply>,
  post: (request: ContentFetchRequest) => void,
  worker: Worker,
): AsyncIterable<Uint8Array> {
  try {
    for (;;) {
      const reply = await next();
      if (reply.type === 'end') return;
      if (reply.type === 'failed') throw new Error(reply.message);
      if (reply.type !== 'piece') throw new Error('The download worker sent a reply out of turn');
      post({ type: 'taken' });
      yield reply.bytes;
    }
  } finally {
    // Ending the worker cancels its fetch: a consumer that stops early releases the connection.
    worker.terminate();
  }
}

/** The worker where the engine has one, else the page. */
export function openContentDownloadWhereBest(url: string, signal: AbortSignal): Promise<ContentDownload> {
  return typeof Worker === 'function' ? openContentDownloadOffPage(url, signal) : openContentDownload(url, signal);
}
