import { ChangeNotifier } from '../platform/change_notifier';
import { devLogFailure } from '../platform/dev_log';
import type { TranslationKey } from '../lang/translation_keys';
import type { OfflineFiles, SavedFileMeta, SavedKind, StorageEstimate } from '../services/offline_files';
import { SaveError, type SaveFailure } from '../services/save_error';
import type { VMContext } from './vm_context';

export type { SavedFileMeta, SavedKind, StorageEstimate };

/** The saved-file calls the holder makes: given by the composition root, fakes in tests. */
export interface SavedVMServices {
  offlineFiles: Pick<OfflineFiles, 'save' | 'list' | 'read' | 'streamAddress' | 'remove' | 'estimate'>;
}

/** What a "Save offline" control shows for one address. */
export type SaveState =
  | { kind: 'not_saved' }
  | { kind: 'downloading'; received: number; total: number | null }
  | { kind: 'saved'; item: SavedFileMeta };

/** A document or video that may be saved: its address, heading and kind. */
export interface SaveTarget {
  url: string;
  title: string;
  kind: SavedKind;
}

/** Who the files belong to: the user holder, read and followed. */
export interface SavedOwnerSource {
  readonly user: { readonly id?: string } | null;
  addListener(listener: () => void): void;
}

interface Download {
  controller: AbortController;
  received: number;
  total: number | null;
  /** When the progress was last shown, and the showing that waits for its turn. */
  publishedAt: number;
  pending: ReturnType<typeof setTimeout> | null;
}

/**
 * A download's progress is shown at most this often: a 100 MB video arrives in thousands of
 * chunks, and a control redrawn for each keeps the page busy for nothing a reader could see.
 */
export const PROGRESS_INTERVAL_MS = 250;

/** The message of each failure a professional is told about; a cancel is not one. */
const failureText: Record<Exclude<SaveFailure, 'cancelled'>, TranslationKey> = {
  network: 'saved_failed_network',
  damaged: 'saved_failed_damaged',
  storage_full: 'saved_failed_full',
  storage: 'saved_failed_storage',
};

/**
 * The documents and videos the signed-in professional keeps on the device, newest first, with
 * the downloads on their way. It reads local storage only: the list shows with the network off.
 * When another professional signs in, or nobody is signed in, the list and the downloads of
 * the previous one are dropped at once.
 */
export class SavedVM extends ChangeNotifier {
  status: 'idle' | 'loading' | 'loaded' | 'failed' = 'idle';
  private _items: readonly SavedFileMeta[] = [];
  private _space: StorageEstimate | null = null;
  private owner: string | null;
  private loading: Promise<void> | null = null;
  private readonly downloads = new Map<string, Download>();
  private savedByUrl = new Map<string, SavedFileMeta>();
  /** Each address's state as last shown: the same object until that address changes. */
  private readonly shownStates = new Map<string, SaveState>();
  /** The controls of each address: a change of one file redraws only its own. */
  private readonly fileListeners = new Map<string, Set<() => void>>();

  constructor(
    private readonly services: SavedVMServices,
    users: SavedOwnerSource,
  ) {
    super();
    this.owner = users.user?.id ?? null;
    users.addListener(() => this.follow(users.user?.id ?? null));
  }

  get items(): readonly SavedFileMeta[] {
    return this._items;
  }

  /** What the device reports of its space, as last read. */
  get space(): StorageEstimate | null {
    return this._space;
  }

  /** Bytes the saved files take. */
  get usedBytes(): number {
    return this._items.reduce((sum, item) => sum + item.size, 0);
  }

  /** Saving needs someone to own the file. */
  get canSave(): boolean {
    return this.owner !== null;
  }

  /** What the control of `url` shows; the same object as long as it has not changed. */
  stateOf(url: string): SaveState {
    const shown = this.shownStates.get(url);
    if (shown !== undefined) return shown;
    const state = this.currentState(url);
    this.shownStates.set(url, state);
    return state;
  }

  /** Tells `listener` whenever the state of `url` changes, and only then; gives the unsubscribe. */
  watchFile(url: string, listener: () => void): () => void {
    let listeners = this.fileListeners.get(url);
    if (listeners === undefined) {
      listeners = new Set();
      this.fileListeners.set(url, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && this.fileListeners.get(url) === listeners) this.fileListeners.delete(url);
    };
  }

  private currentState(url: string): SaveState {
    const download = this.downloads.get(url);
    if (download !== undefined) return { kind: 'downloading', received: download.received, total: download.total };
    const item = this.savedByUrl.get(url);
    return item === undefined ? { kind: 'not_saved' } : { kind: 'saved', item };
  }

  private setItems(items: readonly SavedFileMeta[]): void {
    this._items = items;
    this.savedByUrl = new Map(items.map((item) => [item.url, item]));
  }

  /** One file's state changed (or, without an address, every file's): its controls are told. */
  private fileChanged(url?: string): void {
    const told = url === undefined ? [...this.fileListeners.keys()] : [url];
    if (url === undefined) this.shownStates.clear();
    else this.shownStates.delete(url);
    for (const address of told) for (const listener of [...(this.fileListeners.get(address) ?? [])]) listener();
  }

  /** The list changed: the holder's watchers and every control are told. */
  private changed(url?: string): void {
    this.fileChanged(url);
    this.notifyListeners();
  }

  private publishProgress(url: string, download: Download): void {
    if (download.pending !== null) return;
    const wait = download.publishedAt + PROGRESS_INTERVAL_MS - Date.now();
    const publish = () => {
      download.pending = null;
      if (this.downloads.get(url) !== download) return;
      download.publishedAt = Date.now();
      this.fileChanged(url);
    };
    if (wait <= 0) publish();
    else download.pending = setTimeout(publish, wait);
  }

  private endDownload(url: string, download: Download): void {
    if (download.pending !== null) clearTimeout(download.pending);
    download.pending = null;
    if (this.downloads.get(url) === download) this.downloads.delete(url);
  }

  /** Reads the list once per professional; a second ask while one is on its way joins it. */
  load(): Promise<void> {
    if (this.status === 'loaded') return Promise.resolve();
    this.loading ??= this.readList();
    return this.loading;
  }

  /** Reads the list and the space again (the saved screen, each time it opens). */
  refresh(): Promise<void> {
    this.loading = this.readList();
    return this.loading;
  }

  /**
   * Downloads and keeps one file. A failure is shown in an error dialog with its reason (a
   * full device says so, and says what was saved is kept); a cancel shows nothing.
   */
  async save(context: Pick<VMContext, 'dialogs' | 'localization'>, target: SaveTarget): Promise<void> {
    const owner = this.owner;
    if (owner === null || this.downloads.has(target.url) || this.stateOf(target.url).kind === 'saved') return;
    await this.load();
    if (this.owner !== owner) return;
    const download: Download = {
      controller: new AbortController(),
      received: 0,
      total: null,
      publishedAt: Date.now(),
      pending: null,
    };
    this.downloads.set(target.url, download);
    this.changed(target.url);
    try {
      const saved = await this.services.offlineFiles.save(
        { ...target, ownerId: owner },
        download.controller.signal,
        ({ received, total }) => {
          if (this.downloads.get(target.url) !== download) return;
          download.received = received;
          download.total = total;
          this.publishProgress(target.url, download);
        },
      );
      if (this.owner !== owner) return;
      this.setItems([saved, ...this._items.filter((item) => item.url !== saved.url)]);
    } catch (error) {
      if (this.owner !== owner) return;
      const reason = error instanceof SaveError ? error.reason : 'storage';
      if (reason !== 'cancelled') context.dialogs.showErrorDialog(context.localization.translate(failureText[reason]));
    } finally {
      this.endDownload(target.url, download);
    }
    this.changed(target.url);
    await this.readSpace();
    this.notifyListeners();
  }

  /** Stops a download on its way; nothing of it is kept. */
  cancel(url: string): void {
    this.downloads.get(url)?.controller.abort();
  }

  /** Removes a saved file; false (and the file still listed) when the device refused. */
  async remove(url: string): Promise<boolean> {
    const owner = this.owner;
    if (owner === null) return false;
    try {
      await this.services.offlineFiles.remove(owner, url);
    } catch (error) {
      devLogFailure(error);
      return false;
    }
    if (this.owner !== owner) return true;
    this.setItems(this._items.filter((item) => item.url !== url));
    this.fileChanged(url);
    await this.readSpace();
    this.notifyListeners();
    return true;
  }

  /**
   * The kept bytes of `url`, or null when it is not saved (the viewer then uses the network).
   * A file that cannot be read counts as not saved: the network may still bring it.
   */
  async fileOf(url: string): Promise<Blob | null> {
    const owner = this.owner;
    if (owner === null) return null;
    await this.load();
    if (this.owner !== owner || this.stateOf(url).kind !== 'saved') return null;
    try {
      return await this.services.offlineFiles.read(owner, url);
    } catch (error) {
      devLogFailure(error);
      return null;
    }
  }

  /**
   * What a player opens for `url` when it is saved: the kept file's own streaming address where
   * the platform gives one (Android: a long video is never read whole into memory), else its
   * bytes; null when it is not saved or cannot be read.
   */
  async playableFileOf(url: string): Promise<Blob | string | null> {
    const owner = this.owner;
    if (owner === null) return null;
    await this.load();
    if (this.owner !== owner || this.stateOf(url).kind !== 'saved') return null;
    try {
      const address = await this.services.offlineFiles.streamAddress(owner, url);
      if (address !== null) return address;
    } catch (error) {
      devLogFailure(error);
    }
    return this.fileOf(url);
  }

  private async readList(): Promise<void> {
    const owner = this.owner;
    if (owner === null) {
      this.setItems([]);
      this.status = 'loaded';
      this.changed();
      return;
    }
    this.status = 'loading';
    this.notifyListeners();
    try {
      const items = await this.services.offlineFiles.list(owner);
      if (this.owner !== owner) return;
      this.setItems(items);
      this.fileChanged();
      this.status = 'loaded';
    } catch (error) {
      devLogFailure(error);
      if (this.owner !== owner) return;
      this.status = 'failed';
      this.loading = null;
    }
    await this.readSpace();
    this.notifyListeners();
  }

  private async readSpace(): Promise<void> {
    try {
      this._space = await this.services.offlineFiles.estimate();
    } catch (error) {
      devLogFailure(error);
      this._space = null;
    }
  }

  /** Another professional, or nobody: what was shown and fetched for the previous one goes. */
  private follow(owner: string | null): void {
    if (owner === this.owner) return;
    this.owner = owner;
    for (const [url, download] of [...this.downloads]) {
      download.controller.abort();
      this.endDownload(url, download);
    }
    this.setItems([]);
    this._space = null;
    this.status = 'idle';
    this.loading = null;
    this.changed();
  }
}
