import { devLogFailure } from '../platform/dev_log';

/** Where a content load stands: not asked for yet, on its way, here, or failed. */
export type ContentLoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * The load found no content to be had: no connection, or the backend answered without success.
 * An expected outcome, so it is not written to the developer log as a fault would be.
 */
export class ContentUnavailable extends Error {
  override readonly name = 'ContentUnavailable';
}

export interface ContentLoadOptions<T> {
  /** The data before anything was loaded, and after a failed load. */
  empty: T;
  /** Fetches and decodes the content; throws when there is none to keep. */
  fetch: () => Promise<T>;
  /** A loaded value counted as empty is asked for again at the next load. */
  isEmpty: (data: T) => boolean;
  /** Told after each change of status (the holder notifies its listeners). */
  onChange: () => void;
  /** Called with the data just kept, before `onChange` (a holder derives its other state here). */
  onLoaded?: (data: T) => void;
}

/**
 * One holder's content load: its status, its data and the promise of the load on its way. A second
 * ask while a load runs joins it (React's StrictMode mounts a screen twice in development, the
 * splash and the home screen both ask for the joints), so each load sends one request.
 */
export class ContentLoad<T> {
  private _status: ContentLoadStatus = 'idle';
  private _data: T;
  private _running: Promise<void> | null = null;
  /** Grows at each reset; a load started under an older value drops its answer. */
  private generation = 0;
  private readonly options: ContentLoadOptions<T>;

  constructor(options: ContentLoadOptions<T>) {
    this.options = options;
    this._data = options.empty;
  }

  get status(): ContentLoadStatus {
    return this._status;
  }

  get data(): T {
    return this._data;
  }

  /** The load on its way, or null. */
  get running(): Promise<void> | null {
    return this._running;
  }

  /**
   * Starts a load unless one is on its way (then joins it) or the content is already here. A failed
   * load, or one that brought nothing, is tried again. Never rejects: failures end as `failed`.
   */
  load(): Promise<void> {
    if (this._running !== null) return this._running;
    if (this._status === 'loaded' && !this.options.isEmpty(this._data)) return Promise.resolve();
    this._status = 'loading';
    const running = this.run(this.generation);
    this._running = running;
    this.options.onChange();
    return running;
  }

  /**
   * Forgets the data and the load on its way (whose answer is then dropped), without telling
   * anyone: the caller changes its own state alongside and notifies once.
   */
  reset(): void {
    this.generation += 1;
    this._running = null;
    this._status = 'idle';
    this._data = this.options.empty;
  }

  private async run(generation: number): Promise<void> {
    let outcome: { kept: true; data: T } | { kept: false; failure: unknown };
    try {
      outcome = { kept: true, data: await this.options.fetch() };
    } catch (failure) {
      outcome = { kept: false, failure };
    }
    // A reset meanwhile: this answer belongs to content nobody shows any more.
    if (generation !== this.generation) return;
    this._running = null;
    if (outcome.kept) {
      this._status = 'loaded';
      this._data = outcome.data;
      this.options.onLoaded?.(outcome.data);
    } else {
      if (!(outcome.failure instanceof ContentUnavailable)) devLogFailure(outcome.failure);
      this._status = 'failed';
      this._data = this.options.empty;
    }
    this.options.onChange();
  }
}

/** Whether a load has ended, well or not: what a screen waits for before drawing the content. */
export function isSettled(status: ContentLoadStatus): boolean {
  return status === 'loaded' || status === 'failed';
}
