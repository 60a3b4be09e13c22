import type { QueryClient, QueryKey } from '@tanstack/query-core';
import type * as QueryLibraryModule from './query_library';
import { devLogFailure } from '../platform/dev_log';
import { UnauthorizedError } from '../services/authorised_call';
import { ContentUnavailable } from './content_unavailable';

export type QueryLibrary = typeof QueryLibraryModule;

/** How a content load ended offline: the probe found no connection. */
export function isOfflineFailure(error: unknown): boolean {
  return error instanceof ContentUnavailable && error.offline;
}

/** Where the kept copy of one user's content lives between runs (IndexedDB in the app, nothing in unit tests). */
export interface KeptContentStore {
  /** Puts the user's kept copy into the client, if one is there and still good. */
  restore(client: QueryClient, userId: string): Promise<void>;
  /** Keeps the client's content as the user's copy from now on, until `stop`. */
  follow(client: QueryClient, userId: string): () => void;
  /** Deletes the kept copy of `userId`, or of everybody for null. */
  remove(userId: string | null): Promise<void>;
}

export type SessionListener = () => void;

export interface ServerStateOptions {
  keptStore?: KeptContentStore;
  /**
   * The kept store's code is on its way (`useKeptStore` or `withoutKeptStore` follows): loads wait
   * for it, so that what was kept shows, and is refreshed, rather than being fetched beside it.
   */
  keptStoreComing?: boolean;
  /** Asked for the kept store's code at the first load, if it has not been fetched by then. */
  wantKeptStore?: () => void;
  /** The library at hand (tests); without it, it is fetched at the first load. */
  library?: QueryLibrary;
}

/**
 * The server state of the signed-in professional: one query client whose keys all start with
 * the user's id, so that one user's answers can never be drawn for another. Fetching, joining,
 * caching and retries are the library's; what this adds is whose content it is, which answers
 * came from this run, and the end of the session (sign-out, account change, a refused token),
 * which drops the content in memory and on the device.
 */
export class ServerState {
  private _client: QueryClient | null = null;
  private loadedLibrary: QueryLibrary | null = null;
  private library: Promise<QueryLibrary> | null = null;
  private readonly libraryListeners: ((library: QueryLibrary) => void)[] = [];
  private _userId: string | null = null;
  /** Whether the stored user has been read: until then nobody is not yet "signed out". */
  private userKnown = false;
  /** Queries asked of the backend during this run (the others hold what an earlier run kept). */
  private readonly askedThisRun = new Set<string>();
  private readonly userListeners = new Set<SessionListener>();
  private readonly refusalListeners = new Set<SessionListener>();
  private restoring: Promise<void> = Promise.resolve();
  private stopKeeping: () => void = () => undefined;
  private keptStore: KeptContentStore | null;
  private readonly storeSettled: Promise<void>;
  private settleStore: () => void = () => undefined;
  private readonly wantKeptStore: () => void;

  constructor({ keptStore, keptStoreComing = false, wantKeptStore, library }: ServerStateOptions = {}) {
    this.keptStore = keptStore ?? null;
    this.wantKeptStore = wantKeptStore ?? (() => undefined);
    this.storeSettled = keptStoreComing
      ? new Promise<void>((resolve) => (this.settleStore = resolve))
      : Promise.resolve();
    if (library !== undefined) this.useLibrary(library);
  }

  /** The query client; null until the library is in (before any content was asked for). */
  get clientIfLoaded(): QueryClient | null {
    return this._client;
  }

  get client(): QueryClient {
    if (this._client === null) throw new Error('The server state is not loaded yet: await `ready` first');
    return this._client;
  }

  /** Calls `use` with the library once it is in (at once if it is). */
  whenLoaded(onLoaded: (library: QueryLibrary) => void): void {
    if (this.loadedLibrary !== null) onLoaded(this.loadedLibrary);
    else this.libraryListeners.push(onLoaded);
  }

  /** Fetches the library, once; completes when it is in. */
  load(): Promise<QueryLibrary> {
    this.library ??= import('./query_library').then(
      (library) => {
        this.useLibrary(library);
        return library;
      },
      (error: unknown) => {
        // Its code could not be had (offline before it was cached): the next ask tries again.
        this.library = null;
        throw error;
      },
    );
    return this.library;
  }

  /** The device store of kept content, set once its code is in (after the first paint). */
  useKeptStore(store: KeptContentStore): void {
    this.keptStore = store;
    if (this.userKnown) {
      if (this._userId === null) void store.remove(null).catch(devLogFailure);
      else this.keepFor(this._userId);
    }
    this.settleStore();
  }

  /** The kept store's code could not be had: loads go on without it. */
  withoutKeptStore(): void {
    this.settleStore();
  }

  get userId(): string | null {
    return this._userId;
  }

  /** The query key of a piece of content for the signed-in user. */
  key(...parts: readonly (string | number)[]): QueryKey {
    return [this._userId ?? '', ...parts];
  }

  /** Completes once the library and the kept copy of the signed-in user's content are in. */
  get ready(): Promise<void> {
    this.wantKeptStore();
    return Promise.all([this.load(), this.storeSettled]).then(() => this.restoring);
  }

  /** Whether this query was asked of the backend in this run (not only kept from an earlier one). */
  askedInThisRun(query: { readonly queryHash: string }): boolean {
    return this.askedThisRun.has(query.queryHash);
  }

  /**
   * The professional now using the app: another one (or nobody) drops everything kept in memory,
   * and the holders ask anew under the new user's keys. Nobody at start deletes what any earlier
   * run kept on the device.
   */
  setUser(userId: string | null, { keepDevice = false } = {}): void {
    if (userId === this._userId && userId !== null) return;
    this.dropMemory();
    this._userId = userId;
    this.userKnown = true;
    if (userId === null) {
      if (this.keptStore !== null && !keepDevice) void this.keptStore.remove(null).catch(devLogFailure);
    } else {
      this.keepFor(userId);
    }
    for (const listener of [...this.userListeners]) listener();
  }

  /**
   * The session is over (sign-out, a refused token): the content goes from memory and from the
   * device, for this user and any other.
   */
  endSession(): void {
    this.setUser(null);
  }

  /**
   * Another copy of the app (tab) ended the session or signed someone else in: this one forgets
   * the content it holds, and leaves the device's copies to that tab (one may be the new user's).
   */
  leaveToOtherCopy(): void {
    this.setUser(null, { keepDevice: true });
  }

  /** Told when the user changes (holders re-key their observers). */
  onUserChange(listener: SessionListener): () => void {
    this.userListeners.add(listener);
    return () => this.userListeners.delete(listener);
  }

  /** Told when the backend refused the token (the user holder ends the session). */
  onRefused(listener: SessionListener): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  /**
   * The network is back: each piece of content a screen holds that was drawn from the kept copy
   * of an earlier run, or whose last fetch found no connection, is fetched once and replaces the
   * copy in place.
   */
  refreshKept(): Promise<void> {
    const client = this._client;
    if (client === null) return Promise.resolve();
    const stale = client
      .getQueryCache()
      .getAll()
      .filter((query) => query.getObserversCount() > 0 && query.state.fetchStatus === 'idle')
      .filter((query) => !this.askedInThisRun(query) || isOfflineFailure(query.state.error));
    return Promise.all(stale.map((query) => query.fetch().catch(() => undefined))).then(() => undefined);
  }

  private useLibrary(library: QueryLibrary): void {
    if (this._client !== null) return;
    const client = new library.QueryClient({
      defaultOptions: {
        queries: {
          // Fetched when a screen asks (see ContentLoad), never on a timer or a focus.
          staleTime: Infinity,
          // Kept for the run, and on the device for 30 days: nothing is dropped while unobserved.
          gcTime: Infinity,
          // The connectivity probe decides about the network, not the browser's flag.
          networkMode: 'always',
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
          // The probe has just found the backend when a request fails: the professional's Try
          // again or pull-to-refresh asks anew, a timer does not.
          retry: false,
        },
      },
    });
    client.getQueryCache().subscribe((event) => {
      // A restore puts its values in without a fetch: those stay "kept from an earlier run".
      if (event.type === 'updated' && event.action.type === 'fetch') this.askedThisRun.add(event.query.queryHash);
    });
    client.getQueryCache().config.onError = (error) => {
      if (error instanceof UnauthorizedError) this.refused();
    };
    this._client = client;
    this.loadedLibrary = library;
    this.library = Promise.resolve(library);
    if (this.userKnown && this._userId !== null) this.keepFor(this._userId);
    for (const onLoaded of this.libraryListeners.splice(0)) onLoaded(library);
  }

  private refused(): void {
    for (const listener of [...this.refusalListeners]) listener();
  }

  private dropMemory(): void {
    this.stopKeeping();
    this.stopKeeping = () => undefined;
    const client = this._client;
    if (client !== null) {
      client.cancelQueries().catch(() => undefined);
      client.clear();
    }
    this.askedThisRun.clear();
    this.restoring = Promise.resolve();
  }

  private keepFor(userId: string): void {
    const store = this.keptStore;
    const client = this._client;
    // Without the store or the library yet: whichever comes last starts this.
    if (store === null || client === null) return;
    const restoring = store.restore(client, userId).catch(devLogFailure);
    this.restoring = restoring;
    void restoring.then(() => {
      // Signed out or switched meanwhile: this user's copy is not followed any more.
      if (this._userId !== userId || this.keptStore !== store || this.restoring !== restoring) return;
      this.stopKeeping = store.follow(client, userId);
    });
  }
}
