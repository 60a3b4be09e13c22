import { sha256 } from '@noble/hashes/sha2.js';
import type { DigestReply, DigestRequest, StreamingDigest } from './streaming_digest';

/** Bytes posted to the worker and not yet hashed, past which `update` waits for it. */
const MAX_PENDING_BYTES = 16 * 1024 * 1024;

/** The digest computed on the calling thread: where no worker can run (tests, an old engine). */
export function inlineSha256(): StreamingDigest {
  const hash = sha256.create();
  return {
    update: (bytes) => {
      hash.update(bytes);
      return Promise.resolve();
    },
    digest: () => Promise.resolve(hash.digest()),
    dispose: () => undefined,
  };
}

/** The digest computed in a worker of its own, so that hashing a 100 MB video never blocks the page. */
export function workerSha256(): StreamingDigest {
  const worker = new Worker(new URL('./sha256_worker.ts', import.meta.url), { type: 'module', name: 'sha-256' });
  let pending = 0;
  let drained: (() => void) | null = null;
  let finished: { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void } | null = null;
  let failure: Error | null = null;

  const fail = (error: Error) => {
    failure = error;
    finished?.reject(error);
    drained?.();
    worker.terminate();
  };
  worker.onerror = (event) => {
    event.preventDefault();
    fail(new Error(`The digest worker failed: ${event.message}`));
  };
  worker.onmessageerror = () => fail(new Error('The digest worker sent an unreadable message'));
  worker.onmessage = (message: MessageEvent<DigestReply>) => {
    const reply = message.data;
    if (reply.type === 'hashed') {
      pending -= reply.byteLength;
      if (pending <= MAX_PENDING_BYTES / 2 && drained !== null) {
        drained();
        drained = null;
      }
      return;
    }
    finished?.resolve(reply.bytes);
    worker.terminate();
  };

  const throwIfFailed = () => {
    if (failure !== null) throw failure;
  };
  const post = (request: DigestRequest, transfer: Transferable[] = []) => worker.postMessage(request, transfer);

  return {
    async update(bytes) {
      throwIfFailed();
      // A copy goes to the worker: the caller still writes the original to the device.
      const copy = bytes.slice();
      pending += copy.byteLength;
      post({ type: 'update', bytes: copy }, [copy.buffer]);
      if (pending > MAX_PENDING_BYTES) await new Promise<void>((resolve) => (drained = resolve));
      throwIfFailed();
    },
    digest() {
      if (failure !== null) return Promise.reject(failure);
      return new Promise<Uint8Array>((resolve, reject) => {
        finished = { resolve, reject };
        post({ type: 'digest' });
      });
    },
    dispose: () => worker.terminate(),
  };
}

/** The worker where the engine has one, else the calling thread. */
export function openSha256(): StreamingDigest {
  return typeof Worker === 'function' ? workerSha256() : inlineSha256();
}
