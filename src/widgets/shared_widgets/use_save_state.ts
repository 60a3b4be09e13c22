import { useCallback, useSyncExternalStore } from 'react';
import type { SavedVM, SaveState } from '../../viewmodels/saved_vm';

/**
 * The save state of one address, redrawing the caller only when that file changes: with a
 * thousand controls on screen, a download's progress redraws one of them, not all.
 */
export function useSaveState(savedVM: SavedVM, url: string): SaveState {
  const subscribe = useCallback((onChange: () => void) => savedVM.watchFile(url, onChange), [savedVM, url]);
  const read = useCallback(() => savedVM.stateOf(url), [savedVM, url]);
  return useSyncExternalStore(subscribe, read);
}
