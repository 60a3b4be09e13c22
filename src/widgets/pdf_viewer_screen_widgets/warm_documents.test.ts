/*
 * Runs the cache against a fake opener that records what it opens and closes, so each test can
 * check reuse, closing order and retries by counts and lists. Every test builds its own opener and
 * cache, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { WarmDocuments } from './warm_documents';

function fakeOpener() {
  const destroyed: string[] = [];
  const open = vi.fn((url: string) =>
    url.includes('broken') ? Promise.reject(new Error(`cannot open ${url}`)) : Promise.resolve({ url }),
  );
  const close = (document: { url: string }) => void destroyed.push(document.url);
  return { open, close, destroyed };
}

/**
 * Closing runs in a promise callback, even for an open document; a zero timer fires after those
 * callbacks, so the closed list is complete when checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WarmDocuments', () => {
  it('opens a document once while viewers come and go, and keeps the last ones closed open', async () => {
    const { open, close, destroyed } = fakeOpener();
    const documents = new WarmDocuments(open, close, 2);
    for (const url of ['a', 'b', 'a', 'c', 'a']) {
      const { document, release } = documents.acquire(url);
      expect((await document).url).toBe(url);
      release();
    }
    await settle();
    // "b" was closed longest ago once three were unused; "a" and "c" stay warm.
    expect(open.mock.calls.map(([url]) => url)).toEqual(['a', 'b', 'c']);
    expect(destroyed).toEqual(['b']);
    expect(documents.ready('c')?.url).toBe('c');
    expect(documents.ready('b')).toBeUndefined();
    documents.acquire('c').release();
    expect(open).toHaveBeenCalledTimes(3);
  });

  it('never closes a document a viewer still shows, however many others are opened', async () => {
    const { open, close, destroyed } = fakeOpener();
    const documents = new WarmDocuments(open, close, 1);
    const shown = documents.acquire('shown');
    for (const url of ['x', 'y', 'z']) documents.warm(url);
    await settle();
    // With one unused document kept, warming "y" closes "x" and warming "z" closes "y"; "shown"
    // still has a user and is not counted.
    expect(destroyed).toEqual(['x', 'y']);
    shown.release();
    // The repeated release returns at once, so the user count cannot drop below zero.
    shown.release();
    await settle();
    expect(destroyed).toEqual(['x', 'y', 'z']);
  });

  it('does not keep a document that failed to open: the next viewer tries again', async () => {
    const { open, close } = fakeOpener();
    const documents = new WarmDocuments(open, close, 2);
    const first = documents.acquire('broken.pdf');
    await expect(first.document).rejects.toThrow('cannot open broken.pdf');
    // The rejection already removed the entry, and this late release does not put it back.
    first.release();
    await expect(documents.acquire('broken.pdf').document).rejects.toThrow();
    expect(open).toHaveBeenCalledTimes(2);
  });
});
