import type { CalendarVMServices } from '../viewmodels/calendar_vm';
import type { EventsVMServices } from '../viewmodels/events_vm';
import type { JointsVMServices } from '../viewmodels/joints_vm';
import type { ProductsVMServices } from '../viewmodels/products_vm';
import type { UserVMServices } from '../viewmodels/user_vm';
import type { SavedVMServices } from '../viewmodels/saved_vm';
import type { SearchVMServices } from '../viewmodels/search_vm';
import { recentSearchesIn } from '../services/recent_searches';
import { MemoryPreferencesStore } from '../platform/preferences';

export type FakeServices = UserVMServices &
  JointsVMServices &
  ProductsVMServices &
  EventsVMServices &
  CalendarVMServices &
  SavedVMServices;

function unexpected(name: string): () => never {
  return () => {
    throw new Error(`unexpected call of ${name} in this test`);
  };
}

/**
 * Services for the holders in tests: what a test does not give fails loudly when called, so a
 * test never reaches a real backend, storage or push service by accident.
 */
export function fakeServices(overrides: Partial<FakeServices> = {}): FakeServices {
  return {
    isInternet: () => Promise.resolve(false),
    login: unexpected('login'),
    register: unexpected('register'),
    signOut: unexpected('signOut'),
    deleteAccount: unexpected('deleteAccount'),
    getJoints: unexpected('getJoints'),
    getJointAssets: unexpected('getJointAssets'),
    getProducts: unexpected('getProducts'),
    getUpcomingPreviousEvents: unexpected('getUpcomingPreviousEvents'),
    getCalendarEvents: unexpected('getCalendarEvents'),
    now: () => new Date(),
    storage: new Proxy({} as FakeServices['storage'], {
      get: (_target, name) => unexpected(`storage.${String(name)}`),
    }),
    notifications: new Proxy({} as FakeServices['notifications'], {
      get: (_target, name) => unexpected(`notifications.${String(name)}`),
    }),
    wait: () => Promise.resolve(),
    // Clearing other professionals' saved files is part of every sign-in and sign-out: harmless here.
    offlineFiles: {
      keepOnly: () => Promise.resolve(),
      save: unexpected('offlineFiles.save'),
      list: unexpected('offlineFiles.list'),
      read: unexpected('offlineFiles.read'),
      streamAddress: unexpected('offlineFiles.streamAddress'),
      remove: unexpected('offlineFiles.remove'),
      estimate: unexpected('offlineFiles.estimate'),
    },
    ...overrides,
  };
}

/** The search holder's device calls in tests: a store of its own, an online device, idle at once. */
export function fakeSearchServices(overrides: Partial<SearchVMServices> = {}): SearchVMServices {
  const store = new MemoryPreferencesStore();
  return {
    recentSearches: recentSearchesIn(() => store),
    network: { isOnline: () => true, addListener: () => () => undefined },
    whenIdle: (task) => {
      const timer = setTimeout(task, 0);
      return () => clearTimeout(timer);
    },
    afterNextFrame: (task) => {
      const timer = setTimeout(task, 0);
      return () => clearTimeout(timer);
    },
    loadSearchEngine: () => import('../services/search/search_index'),
    ...overrides,
  };
}
