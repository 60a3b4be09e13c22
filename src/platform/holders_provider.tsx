import { createContext, useContext, type ReactNode } from 'react';
import type { AppHolders } from './app_context';

const HoldersContext = createContext<AppHolders | null>(null);

/** Makes the app-wide holders reachable from every screen below the root. */
export function HoldersProvider({ holders, children }: { holders: AppHolders; children: ReactNode }) {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

/** The app-wide holders; each is created the first time it is read from here. */
export function useHolders(): AppHolders {
  const holders = useContext(HoldersContext);
  if (holders === null) throw new Error('useHolders was called outside the app root');
  return holders;
}
