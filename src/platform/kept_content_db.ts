import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';

/**
 * The device's store of the content kept between runs: IndexedDB, one entry per professional,
 * in a database of its own (never Cache Storage, whose entries are keyed by address and would
 * answer another user's request). Values are plain data, stored as they are.
 */
export interface KeptContentDb {
  read(owner: string): Promise<unknown>;
  write(owner: string, value: unknown): Promise<void>;
  remove(owner: string): Promise<void>;
  removeAll(): Promise<void>;
}

const DB_NAME = 'kelvanta-kept-content';
const STORE_NAME = 'by-user';

let store: UseStore | undefined;
function keptStore(): UseStore {
  store ??= createStore(DB_NAME, STORE_NAME);
  return store;
}

export const indexedDbKeptContent: KeptContentDb = {
  read: (owner) => get(owner, keptStore()),
  write: (owner, value) => set(owner, value, keptStore()),
  remove: (owner) => del(owner, keptStore()),
  removeAll: () => clear(keptStore()),
};
