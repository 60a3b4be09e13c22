import type { Query, QueryKey, QueryObserver, QueryObserverOptions } from '@tanstack/query-core';
import { devLogFailure } from '../platform/dev_log';
import { yieldToPage } from '../platform/idle';
import { UnauthorizedError } from '../services/authorised_call';
import { isJsonObject, type JsonValue } from '../models/json';
import { NotModified, type HeldAnswer } from '../models/responses/not_modified';
import { ContentUnavailable } from './content_unavailable';
import type { FetchedContent } from './content_payload';
import { isOfflineFailure, type ServerState } from './server_state';

export { ContentUnavailable } from './content_unavailable';

/**
 * Where a content load stands, as a screen reads it: not asked for yet, on its way with nothing
 * to show, here, failed with nothing kept (offline or not), or drawn from the kept copy while a
 * refresh runs or while the phone is offline, with the time that copy was fetched.
 */
export type ContentLoadState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'loaded' }
  | { readonly status: 'failed'; readonly offline: boolean }
  | { readonly status: 'kept-refreshing'; readonly keptAt: Date }
  | { readonly status: 'kept-offline'; readonly keptAt: Date };

export type ContentLoadStatus = ContentLoadState['status'];

export interface ContentLoadOptions<T> {
  serverState: ServerState;
  /** The content's key after the user's id (a joint's name or a month go here); read at each re-key. */
  key: () => readonly (string | number)[];
  /** The data before anything was loaded, and while nothing is kept. */
  empty: T;
  /**
   * Fetches the content and returns the part of the answer that is kept (plain JSON, so that it
   * can be kept on the device) with its entity tag; throws when there is none to keep. Given the
   * copy held, if any, it asks conditionally and may answer `NotModified`.
   */
  fetch: (key: readonly (string | number)[], held: HeldAnswer | undefined) => Promise<FetchedContent>;
  /** The records of a kept answer under `key`; throws when it does not hold them. */
  decode: (kept: JsonValue, key: readonly (string | number)[]) => T;
  /** A loaded value counted as empty is asked for again at the next load. */
  isEmpty: (data: T) => boolean;
  /** Told after each change (the holder notifies its listeners). */
  onChange: () => void;
  /** Called with new data (`empty` once nothing is kept), before `onChange`: a holder derives its other state here. */
  onLoaded?: (data: T) => void;
}

/**
 * What a query keeps of an answer, on the device too: the content with the answer's entity tag
 * (null when the backend sent none), so that the next fetch can ask whether it is still current.
 * The query keys start with the professional's id, so a tag is only ever held for its own user.
 */
interface KeptAnswer {
  [key: string]: JsonValue;
  answer: JsonValue;
  etag: string | null;
}

function keptAnswer(content: JsonValue, etag: string | undefined): KeptAnswer {
  return { answer: content, etag: etag ?? null };
}

/** The content and tag of a query's data; a copy kept before answers were tagged is its content alone. */
function keptParts(data: JsonValue): { content: JsonValue; etag: string | undefined } {
  if (isJsonObject(data) && Object.keys(data).length === 2 && data.answer !== undefined) {
    const { etag } = data;
    if (typeof etag === 'string' || etag === null) return { content: data.answer, etag: etag ?? undefined };
  }
  return { content: data, etag: undefined };
}

/** The content a query keeps, without its tag (for readers of the cache outside a content load). */
export function keptContentOf(data: JsonValue): JsonValue {
  return keptParts(data).content;
}

type KeptObserver = QueryObserver<JsonValue, Error, JsonValue, JsonValue, QueryKey>;
type KeptQuery = Query<JsonValue, Error, JsonValue, QueryKey>;
type KeptOptions = QueryObserverOptions<JsonValue, Error, JsonValue, JsonValue, QueryKey>;

/**
 * One holder's content, fed from the server state by a query observer: the library fetches,
 * joins a second ask to the fetch on its way (StrictMode mounts a screen twice; the splash and
 * home both ask for the joints) and keeps the answer under the signed-in user's key. Automatic
 * loads fetch once per run; the professional's refresh always asks.
 */
export class ContentLoad<T> {
  private readonly options: ContentLoadOptions<T>;
  /** Attached once the library is in; until then nothing is kept or on its way. */
  private observer: KeptObserver | null = null;
  private decodedFrom: JsonValue | undefined;
  /** The last kept data that did not decode: it is fetched whole, never revalidated. */
  private unreadable: JsonValue | undefined;
  /**
   * Answers decoded when they came in (to check them): kept as they came (a first load, or one
   * that changed everything), their records are not decoded again to be drawn.
   */
  private readonly decodedAnswers = new WeakMap<KeptAnswer, T>();
  private decoded: T;
  private keyParts: readonly (string | number)[] = [];

  constructor(options: ContentLoadOptions<T>) {
    this.options = options;
    this.decoded = options.empty;
    let constructed = false;
    options.serverState.whenLoaded(({ QueryObserver }) => {
      const observer: KeptObserver = new QueryObserver(options.serverState.client, this.observerOptions());
      this.observer = observer;
      observer.subscribe(() => this.changed());
      // Attached later (the library came in): it may hold content already (a restored copy).
      if (constructed && this.state.status !== 'idle') this.changed();
    });
    constructed = true;
    options.serverState.onUserChange(() => this.rekey());
  }

  get state(): ContentLoadState {
    const query = this.query;
    if (query === null) return { status: 'idle' };
    const { data, dataUpdatedAt, error, fetchStatus, status } = query.state;
    const kept = data !== undefined;
    if (fetchStatus === 'fetching')
      return kept ? { status: 'kept-refreshing', keptAt: new Date(dataUpdatedAt) } : { status: 'loading' };
    if (!kept) return status === 'error' ? { status: 'failed', offline: isOfflineFailure(error) } : { status: 'idle' };
    if (status === 'error' && isOfflineFailure(error))
      return { status: 'kept-offline', keptAt: new Date(dataUpdatedAt) };
    return { status: 'loaded' };
  }

  get status(): ContentLoadStatus {
    return this.state.status;
  }

  /** The records kept for the signed-in user, or `empty`. */
  get data(): T {
    this.decodeKept();
    return this.decoded;
  }

  /**
   * The automatic load: fetches unless this run asked already and something is kept (a second
   * ask while one runs joins it). A failed load, one that brought nothing, and a copy kept from
   * an earlier run are fetched. Never rejects: failures end in the state.
   */
  async load(): Promise<void> {
    // The content asked for is the one shown now: a re-key while the library or the kept copy
    // comes in does not turn this ask into one for the next month.
    const parts = this.options.key();
    const { serverState, isEmpty } = this.options;
    const owner = serverState.userId;
    if (!(await this.readyOrLogged())) return;
    // Signed out or switched meanwhile: the ask was for content nobody shows any more.
    if (serverState.userId !== owner) return;
    const query = this.queryOf(parts);
    const settledWithData = query.state.fetchStatus === 'idle' && query.state.data !== undefined;
    if (settledWithData && serverState.askedInThisRun(query) && (query !== this.query || !isEmpty(this.data))) return;
    await query.fetch().catch(() => undefined);
  }

  /** What the professional asks for (pull-to-refresh, Try again): always fetched, kept content shown meanwhile. */
  async refresh(): Promise<void> {
    const parts = this.options.key();
    const { serverState } = this.options;
    const owner = serverState.userId;
    if (!(await this.readyOrLogged())) return;
    if (serverState.userId !== owner) return;
    await this.queryOf(parts)
      .fetch()
      .catch(() => undefined);
  }

  /** Whether the server state is ready; its code failing to arrive is logged, and the ask dropped. */
  private async readyOrLogged(): Promise<boolean> {
    try {
      await this.options.serverState.ready;
      return true;
    } catch (error) {
      devLogFailure(error);
      return false;
    }
  }

  /** The query of `parts` for the signed-in user: the observed one, or one built with the same options. */
  private queryOf(parts: readonly (string | number)[]): KeptQuery {
    const { client } = this.options.serverState;
    const options = client.defaultQueryOptions(this.optionsFor(parts));
    return client.getQueryCache().build(client, options);
  }

  /** Follows a new key (another month): the kept content under it, if any, shows at once. */
  rekey(): void {
    this.observer?.setOptions(this.observerOptions());
    this.changed();
  }

  private get query(): KeptQuery | null {
    return this.observer?.getCurrentQuery() ?? null;
  }

  private observerOptions(): KeptOptions {
    const parts = this.options.key();
    this.keyParts = parts;
    return this.optionsFor(parts);
  }

  private optionsFor(parts: readonly (string | number)[]): KeptOptions {
    const { serverState, fetch, decode } = this.options;
    // The query's own key: a fetch that ends after a re-key still asks and checks for it.
    const queryKey = serverState.key(...parts);
    return {
      queryKey,
      queryFn: async () => {
        try {
          const held = serverState.client.getQueryData<JsonValue>(queryKey);
          const heldTag = held === undefined || held === this.unreadable ? undefined : keptParts(held).etag;
          const fetched = await fetch(
            parts,
            heldTag === undefined ? undefined : { etag: heldTag, owner: String(queryKey[0]) },
          );
          if (fetched instanceof NotModified) {
            // The held copy stays as it is, the very same value: nothing is decoded or drawn anew.
            if (held === undefined) throw new Error('Told "not modified" with no copy held');
            return held;
          }
          // A large answer is read, decoded and drawn in three tasks: the page gets its turn (a
          // frame, a tap) between them rather than after all three.
          await yieldToPage();
          // A bad answer fails here, before it replaces anything kept.
          const records = decode(fetched.content, parts);
          const answer = keptAnswer(fetched.content, fetched.etag);
          this.decodedAnswers.set(answer, records);
          await yieldToPage();
          return answer;
        } catch (failure) {
          if (!(failure instanceof ContentUnavailable || failure instanceof UnauthorizedError)) devLogFailure(failure);
          throw failure;
        }
      },
      // Fetched when asked (`load`, `refresh`), not when observed. An answer equal to the one held
      // keeps the held value (structural sharing): nothing is decoded or drawn anew.
      enabled: false,
    };
  }

  private decodeKept(): boolean {
    const kept = this.query?.state.data;
    if (kept === this.decodedFrom) return false;
    this.decodedFrom = kept;
    try {
      const decodedOnArrival = isJsonObject(kept) ? this.decodedAnswers.get(kept as KeptAnswer) : undefined;
      this.decoded =
        kept === undefined
          ? this.options.empty
          : (decodedOnArrival ?? this.options.decode(keptContentOf(kept), this.keyParts));
    } catch (failure) {
      // A kept copy that no longer reads (it came from another build) counts as nothing kept.
      devLogFailure(failure);
      this.unreadable = kept;
      this.decoded = this.options.empty;
    }
    return true;
  }

  private changed(): void {
    if (this.decodeKept()) this.options.onLoaded?.(this.decoded);
    this.options.onChange();
  }
}

/** Whether the content can be drawn: here, kept, or failed (a screen shows the failure). */
export function isSettled(status: ContentLoadStatus): boolean {
  return status !== 'idle' && status !== 'loading';
}
