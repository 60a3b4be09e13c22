import { deviceOnlineStatus } from '../platform/online_status';
import { afterNextFrame } from '../platform/after_frame';
import { whenIdle } from '../platform/idle';
import { preferences } from '../platform/preferences';
import { recentSearchesIn } from '../services/recent_searches';
import type { SearchVMServices } from '../viewmodels/search_vm';

/** The search holder's device calls; fetched with the holder's own chunk, never with the first script. */
export const searchServices: SearchVMServices = {
  recentSearches: recentSearchesIn(preferences),
  network: deviceOnlineStatus,
  whenIdle: (task) => whenIdle(task),
  afterNextFrame,
  // The engine comes in a chunk of its own, fetched when the search page first opens.
  loadSearchEngine: () => import('../services/search/search_index'),
};
