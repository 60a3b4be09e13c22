/**
 * The HTTP port: one request, answered with status, headers and the whole body as bytes.
 * The deadline covers the body too: a server that sends its headers at once and then lets the
 * body trickle in still times out. When it passes, the request is aborted and whatever arrives
 * later is ignored.
 */
export type HttpMethod = 'GET' | 'POST' | 'HEAD' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: Uint8Array<ArrayBuffer>;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: ReadonlyMap<string, string>;
  body: Uint8Array;
}

export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

async function exchange(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal,
    redirect: 'follow',
    // The API authorises with a bearer token; no cookie is ever needed, and none is sent.
    credentials: 'omit',
    // A cached answer would tell the probe "online" while offline, and show stale content.
    cache: 'no-store',
  });
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers: new Map(response.headers), body };
}

/** Sends one request with fetch; fails with HttpTimeoutError once `timeoutMs` has passed. */
export const fetchTransport: HttpTransport = (request) => {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new HttpTimeoutError(`No complete answer within ${String(request.timeoutMs)} ms`);
      reject(error);
      controller.abort(error);
    }, request.timeoutMs);
  });
  const work = exchange(request, controller.signal);
  // Once the deadline has won, the aborted exchange's own failure is of no interest.
  work.catch(() => undefined);
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
};

let current: HttpTransport = fetchTransport;

/** The transport in force (fetch unless a test replaced it). */
export function httpTransport(): HttpTransport {
  return current;
}

/** Replaces the transport (tests); returns a function that puts the previous one back. */
export function setHttpTransport(next: HttpTransport): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
