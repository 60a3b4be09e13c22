import { ChangeNotifier } from '../platform/change_notifier';
import { devLogFailure } from '../platform/dev_log';
import type { OnlineStatus } from '../platform/online_status';
import { now, recordSpan } from '../platform/timing';
import { emptyOutcome, type SearchOutcome } from '../services/search/search_entry';
import type { SearchIndex } from '../services/search/search_index';
import { queryWords } from '../services/search/search_text';
import { withRecent, type RecentSearchesStore } from '../services/recent_searches';
import type { SavedFileMeta } from '../services/offline_files';
import type { Event } from '../models/event';
import type { Joint } from '../models/joint';
import type { Product } from '../models/product';
import { JointAssetsInIdleTime } from './joint_assets_in_idle_time';
import { searchEntriesOf, type SearchTarget } from './search_content';

export type { SearchTarget };

/** Answers kept, by the words asked: a key that repeats or undoes a query finds its answer ready. */
const KEPT_ANSWERS = 32;

/** The calls the search holder makes: given by the composition root, fakes in tests. */
export interface SearchVMServices {
  recentSearches: RecentSearchesStore;
  network: OnlineStatus;
  whenIdle: (task: () => void) => () => void;
  /** Runs a task in a turn of its own once the page has drawn its next frame; returns its cancel. */
  afterNextFrame: (task: () => void) => () => void;
  /** Fetches the engine's code (its own chunk, fetched with the search page). */
  loadSearchEngine: () => Promise<{ SearchIndex: typeof SearchIndex }>;
}

interface Followed {
  addListener(listener: () => void): void;
}

/** The holders whose content is searched, and the user whose it is. */
export interface SearchSources {
  readonly userVM: Followed & { readonly user: { readonly id?: string } | null };
  readonly jointsVM: Followed & {
    readonly joints: readonly Joint[];
    loadJoints(): Promise<void>;
    loadAssetsOf(joint: Joint): Promise<boolean>;
    assetsStateOf(joint: Joint): { readonly status: string };
  };
  readonly productsVM: Followed & { readonly products: readonly Product[]; loadProducts(): Promise<void> };
  readonly eventsVM: Followed & {
    readonly upcomingEvents: readonly Event[];
    readonly previousEvents: readonly Event[];
    loadEvents(): Promise<void>;
  };
  readonly savedVM: Followed & { readonly items: readonly SavedFileMeta[]; load(): Promise<void> };
}

/** Whether the index can answer: not asked for yet, being built the first time, or ready. */
export type SearchIndexStatus = 'idle' | 'building' | 'ready' | 'failed';

/**
 * The search over everything the signed-in professional can open. The index is built once the
 * search page first opens, from what the holders keep (so it works offline on what is kept), and
 * follows them in idle time: content that only grew goes into it in place, other new content makes
 * a new index while the previous one answers; another
 * professional, or nobody, drops it with the recent searches, so nothing of one user is ever
 * searchable by the next.
 */
export class SearchVM extends ChangeNotifier {
  private _status: SearchIndexStatus = 'idle';
  private _recent: readonly string[] = [];
  private _indexVersion = 0;
  private index: SearchIndex<SearchTarget> | null = null;
  /** What the index was built from; a build is wanted when the content no longer reads the same. */
  private builtFrom: readonly unknown[] | null = null;
  private build: AbortController | null = null;
  /** New content came while a build ran: it is indexed once that build is done. */
  private stale = false;
  private scheduledBuild: (() => void) | null = null;
  private opened = false;
  private owner: string | null;
  /** The last answers, by the words they answer (oldest first), for the index of `answersOf`. */
  private readonly answers = new Map<string, SearchOutcome<SearchTarget>>();
  /** The answers found ahead of the next key, by the words they answer. */
  private answersAhead = new Map<string, SearchOutcome<SearchTarget>>();
  private answersOf = -1;
  private stopAhead: (() => void) | null = null;
  /** The query whose next keys are being answered ahead, in that index. */
  private aheadOf = '';
  private aheadIn: SearchIndex<SearchTarget> | null = null;
  private readonly assets: JointAssetsInIdleTime;

  constructor(
    private readonly services: SearchVMServices,
    private readonly sources: SearchSources,
  ) {
    super();
    this.owner = sources.userVM.user?.id ?? null;
    this.assets = new JointAssetsInIdleTime({
      jointsVM: sources.jointsVM,
      userVM: sources.userVM,
      network: services.network,
      whenIdle: services.whenIdle,
    });
    sources.userVM.addListener(() => this.followUser());
    for (const holder of [sources.jointsVM, sources.productsVM, sources.eventsVM, sources.savedVM])
      holder.addListener(() => this.contentChanged());
    services.network.addListener(() => this.notifyListeners());
  }

  /** Grows with each index built: a screen searches again when it changes. */
  get indexVersion(): number {
    return this._indexVersion;
  }

  get status(): SearchIndexStatus {
    return this._status;
  }

  /** This professional's last searches, newest first. */
  get recent(): readonly string[] {
    return this._recent;
  }

  get isOffline(): boolean {
    return !this.services.network.isOnline();
  }

  /** Starts loading every joint's assets in idle time (every signed-in screen asks, once is enough). */
  prepare(): void {
    this.assets.start();
  }

  /**
   * The search page opened: the content is asked for (each holder fetches once, or finds what it
   * keeps), the recent searches read and the index built.
   */
  open(): void {
    this.prepare();
    const { jointsVM, productsVM, eventsVM, savedVM } = this.sources;
    void jointsVM.loadJoints();
    void productsVM.loadProducts();
    void eventsVM.loadEvents();
    void savedVM.load();
    if (!this.opened) {
      this.opened = true;
      void this.readRecent();
    }
    this.contentChanged(true);
  }

  /** What the index finds for `query`; nothing while there is no index yet. */
  search(query: string): SearchOutcome<SearchTarget> {
    if (this.index === null) return emptyOutcome(query);
    const startedAt = now();
    const { outcome, ready } = this.answer(this.index, query);
    recordSpan('kv-search-query', startedAt, { hits: outcome.total, ready: ready ? 1 : 0 });
    return outcome;
  }

  /**
   * Answers, one a frame once the results of `query` are drawn, the queries the next key is
   * likely to make of it, so that the next key finds its answer ready; another query stops it.
   * (Idle callbacks come too late here: a browser holds them back while keys come in.)
   */
  searchAhead(query: string): void {
    const index = this.index;
    if (query === this.aheadOf && index === this.aheadIn) return;
    this.stopAhead?.();
    this.stopAhead = null;
    this.aheadOf = query;
    this.aheadIn = index;
    if (index === null) return;
    const found = new Map<string, SearchOutcome<SearchTarget>>();
    this.answersAhead = found;
    let next: string[] | null = null;
    const step = (): void => {
      this.stopAhead = null;
      if (this.index !== index || this.answersOf !== this._indexVersion) return;
      next ??= index.nextQueries(query, this.answers.get(queryWords(query).join(' ')));
      for (let ahead = next.shift(); ahead !== undefined; ahead = next.shift()) {
        const asked = queryWords(ahead).join(' ');
        if (this.answers.has(asked) || found.has(asked)) continue;
        const startedAt = now();
        found.set(asked, index.search(ahead));
        recordSpan('kv-search-ahead', startedAt, { letters: ahead.length });
        this.stopAhead = this.services.afterNextFrame(step);
        return;
      }
    };
    this.stopAhead = this.services.afterNextFrame(step);
  }

  /** What `index` finds for `query`, from the answers kept when it was asked before or found ahead. */
  private answer(
    index: SearchIndex<SearchTarget>,
    query: string,
  ): { outcome: SearchOutcome<SearchTarget>; ready: boolean } {
    if (this.answersOf !== this._indexVersion) {
      this.answers.clear();
      this.answersAhead = new Map();
      this.answersOf = this._indexVersion;
    }
    const asked = queryWords(query).join(' ');
    const ready = this.answers.get(asked) ?? this.answersAhead.get(asked);
    const kept = ready ?? index.search(query);
    // The newest at the end: the oldest goes first when too many are kept.
    this.answers.delete(asked);
    this.answers.set(asked, kept);
    if (this.answers.size > KEPT_ANSWERS) {
      const oldest = this.answers.keys().next();
      if (oldest.done !== true) this.answers.delete(oldest.value);
    }
    return { outcome: kept.query === query ? kept : { ...kept, query }, ready: ready !== undefined };
  }

  /** Keeps `query` at the top of the recent searches. */
  remember(query: string): void {
    const owner = this.owner;
    if (owner === null || query.trim() === '') return;
    this._recent = withRecent(this._recent, query);
    this.notifyListeners();
    this.services.recentSearches.write(owner, this._recent).catch(devLogFailure);
  }

  forget(query: string): void {
    const owner = this.owner;
    if (owner === null) return;
    this._recent = this._recent.filter((kept) => kept !== query);
    this.notifyListeners();
    this.services.recentSearches.write(owner, this._recent).catch(devLogFailure);
  }

  /**
   * What the entries are made of, by identity: the holders' lists and every asset. A refresh
   * replaces them (an asset list is refilled in place with new records), a carousel move does not.
   */
  private reading(): readonly unknown[] {
    const { jointsVM, productsVM, eventsVM, savedVM } = this.sources;
    const parts: unknown[] = [
      jointsVM.joints,
      productsVM.products,
      eventsVM.upcomingEvents,
      eventsVM.previousEvents,
      savedVM.items,
    ];
    for (const joint of jointsVM.joints)
      parts.push(
        joint.videos.length,
        ...joint.videos,
        joint.evidences.length,
        ...joint.evidences,
        joint.manuals.length,
        ...joint.manuals,
      );
    return parts;
  }

  private readsAsBuilt(reading: readonly unknown[]): boolean {
    const built = this.builtFrom;
    return built !== null && built.length === reading.length && built.every((part, at) => part === reading[at]);
  }

  private contentChanged(atOnce = false): void {
    if (!this.opened || this.owner === null) return;
    // The joints holder notifies at each carousel move too: only new content means a build.
    if (this.build !== null) {
      // Content comes in bursts (each joint's assets in turn): one build at a time, of the latest.
      this.stale = true;
      return;
    }
    if (this.readsAsBuilt(this.reading())) return;
    this.scheduledBuild?.();
    this.scheduledBuild = null;
    if (atOnce || this.index === null) void this.rebuild();
    else
      this.scheduledBuild = this.services.whenIdle(() => {
        this.scheduledBuild = null;
        void this.rebuild();
      });
  }

  private async rebuild(): Promise<void> {
    const reading = this.reading();
    if (this.readsAsBuilt(reading) || this.build !== null) return;
    const build = new AbortController();
    this.build = build;
    this.stale = false;
    const startedAt = now();
    if (this.index === null && this._status !== 'building') {
      this._status = 'building';
      this.notifyListeners();
    }
    const { jointsVM, productsVM, eventsVM, savedVM } = this.sources;
    const entries = searchEntriesOf({
      joints: jointsVM.joints,
      products: productsVM.products,
      events: [...eventsVM.upcomingEvents, ...eventsVM.previousEvents],
      savedFiles: savedVM.items,
    });
    try {
      // Content that only grew (each joint's assets, come in idle time) goes into the index as it is.
      const held = this.index;
      if (held !== null && (await held.update(entries, { signal: build.signal }))) {
        recordSpan('kv-search-update', startedAt, { entries: held.size });
      } else {
        const { SearchIndex } = await this.services.loadSearchEngine();
        // The engine's code comes with the search page: its first arrival is a wait of its own.
        const buildStart = now();
        if (buildStart - startedAt > 1) recordSpan('kv-search-engine', startedAt, {});
        const index = await SearchIndex.build(entries, { signal: build.signal });
        if (build.signal.aborted) return;
        recordSpan('kv-search-build', buildStart, { entries: index.size });
        this.index = index;
        this._status = 'ready';
      }
      this.builtFrom = reading;
      this._indexVersion += 1;
    } catch (error) {
      if (build.signal.aborted) return;
      devLogFailure(error);
      if (this.index === null) this._status = 'failed';
    } finally {
      if (this.build === build) this.build = null;
    }
    this.notifyListeners();
    // Content that came while this build ran is indexed next.
    if (this.stale) this.contentChanged();
  }

  private async readRecent(): Promise<void> {
    const owner = this.owner;
    if (owner === null) return;
    try {
      const recent = await this.services.recentSearches.read(owner);
      if (owner !== this.owner) return;
      this._recent = recent;
      this.notifyListeners();
    } catch (error) {
      devLogFailure(error);
    }
  }

  /** Another professional, or nobody: the index, the query and the recent searches go. */
  private followUser(): void {
    const owner = this.sources.userVM.user?.id ?? null;
    if (owner === this.owner) return;
    const previous = this.owner;
    this.owner = owner;
    this.build?.abort();
    this.build = null;
    this.stale = false;
    this.scheduledBuild?.();
    this.scheduledBuild = null;
    this.index = null;
    this.stopAhead?.();
    this.stopAhead = null;
    this.aheadIn = null;
    this.answers.clear();
    this.answersAhead = new Map();
    this.builtFrom = null;
    this._status = 'idle';
    this._indexVersion += 1;
    this._recent = [];
    this.opened = false;
    if (previous !== null) this.services.recentSearches.clear().catch(devLogFailure);
    this.notifyListeners();
  }
}
