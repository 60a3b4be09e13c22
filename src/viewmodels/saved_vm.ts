import { ChangeNotifier } from '../platform/change_notifier';
import { devLogFailure } from '../platform/dev_log';
import type { TranslationKey } from '../lang/translation_keys';
import type { OfflineFiles, SavedFileMeta, SavedKind, StorageEstimate } from '../services/offline_files';
import { SaveError, type SaveFailure } from '../services/save_error';
import type { VMContext } from './vm_context';

export type { SavedFileMeta, SavedKind, StorageEstimate };

/** The saved-file calls the holder makes: given by the composition root, fakes in tests. */
export interface SavedVMServices {
  offlineFiles: Pick<OfflineFiles, 'save' | 'list' | 'read' | 'remove' | 'estimate'>;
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
}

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

  stateOf(url: string): SaveState {
    const download = this.downloads.get(url);
    if (download !== undefined) return { kind: 'downloading', received: download.received, total: download.total };
    const item = this._items.find((candidate) => candidate.url === url);
    return item === undefined ? { kind: 'not_saved' } : { kind: 'saved', item };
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
    const download: Download = { controller: new AbortController(), received: 0, total: null };
    this.downloads.set(target.url, download);
    this.notifyListeners();
    try {
      const saved = await this.services.offlineFiles.save(
        { ...target, ownerId: owner },
        download.controller.signal,
        ({ received, total }) => {
          if (this.downloads.get(target.url) !== download) return;
          download.received = received;
          download.total = total;
          this.notifyListeners();
        },
      );
      if (this.owner !== owner) return;
      this._items = [saved, ...this._items.filter((item) => item.url !== saved.url)];
    } catch (error) {
      if (this.owner !== owner) return;
      const reason = error instanceof SaveError ? error.reason : 'storage';
      if (reason !== 'cancelled') context.dialogs.showErrorDialog(context.localization.translate(failureText[reason]));
    } finally {
      if (this.downloads.get(target.url) === download) this.downloads.delete(target.url);
    }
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
    this._items = this._items.filter((item) => item.url !== url);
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

  private async readList(): Promise<void> {
    const owner = this.owner;
    if (owner === null) {
      this._items = [];
      this.status = 'loaded';
      this.notifyListeners();
      return;
    }
    this.status = 'loading';
    this.notifyListeners();
    try {
      const items = await this.services.offlineFiles.list(owner);
      if (this.owner !== owner) return;
      this._items = items;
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
    for (const download of this.downloads.values()) download.controller.abort();
    this.downloads.clear();
    this._items = [];
    this._space = null;
    this.status = 'idle';
    this.loading = null;
    this.notifyListeners();
  }
}
