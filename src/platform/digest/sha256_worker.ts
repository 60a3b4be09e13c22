/**
 * Hashes a download's bytes off the page's thread: the page posts each chunk as it arrives and
 * asks for the digest at the end.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import type { DigestReply, DigestRequest } from './streaming_digest';

/** The part of a dedicated worker's global scope used here (the page's types hold no worker scope). */
interface DigestWorkerScope {
  onmessage: ((message: MessageEvent<DigestRequest>) => void) | null;
  postMessage(message: DigestReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as DigestWorkerScope;
const hash = sha256.create();

scope.onmessage = (message: MessageEvent<DigestRequest>) => {
  const request = message.data;
  if (request.type === 'update') {
    hash.update(request.bytes);
    scope.postMessage({ type: 'hashed', byteLength: request.bytes.byteLength });
    return;
  }
  const bytes = hash.digest();
  scope.postMessage({ type: 'digest', bytes }, [bytes.buffer]);
};
