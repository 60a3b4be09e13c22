/**
 * Opened documents kept warm between viewers: reading a document again (download, parse, and the
 * worker's work on its pages) took most of a slow phone's time before its first page showed, so
 * the last few documents closed stay open. A document a viewer still shows is never closed; of
 * the others, the one closed longest ago goes first.
 */

interface Entry<T> {
  document: Promise<T>;
  /** The document once it is open, so a viewer can draw it at once. */
  ready?: T;
  users: number;
}

export class WarmDocuments<K, T> {
  // Insertion order is the order of last use (opened or closed).
  private readonly entries = new Map<K, Entry<T>>();

  /**
   * @param open opens the document at an address (a failed opening is not kept).
   * @param close closes an open document for good.
   * @param keptUnused how many documents no viewer shows stay open.
   */
  constructor(
    private readonly open: (key: K) => Promise<T>,
    private readonly close: (document: T) => void,
    private readonly keptUnused: number,
  ) {}

  /** The document at `url`, opened now or still open; `release` says the viewer is done with it. */
  acquire(url: K): { document: Promise<T>; release: () => void } {
    let entry = this.entries.get(url);
    if (entry === undefined) {
      entry = { document: this.open(url), users: 0 };
      const opened = entry;
      opened.document.then(
        (document) => {
          opened.ready = document;
        },
        () => {
          if (this.entries.get(url) === opened) this.entries.delete(url);
        },
      );
    }
    this.entries.delete(url);
    this.entries.set(url, entry);
    entry.users += 1;
    const held = entry;
    let released = false;
    return {
      document: entry.document,
      release: () => {
        if (released) return;
        released = true;
        held.users -= 1;
        // Closed just now: the last of the unused to go.
        if (this.entries.get(url) === held) {
          this.entries.delete(url);
          this.entries.set(url, held);
        }
        this.closeUnused();
      },
    };
  }

  /** The document at `url` if it is open already. */
  ready(url: K): T | undefined {
    return this.entries.get(url)?.ready;
  }

  /** Opens a document ahead of its viewer, kept like one that was just closed. */
  warm(url: K): void {
    this.acquire(url).release();
  }

  private closeUnused(): void {
    const unused = [...this.entries].filter(([, entry]) => entry.users === 0);
    for (const [url, entry] of unused.slice(0, Math.max(0, unused.length - this.keptUnused))) {
      this.entries.delete(url);
      entry.document.then(
        (document) => this.close(document),
        () => undefined,
      );
    }
  }
}
