import { createContext, useContext, type ReactNode } from 'react';
import type { AppContext } from '../../viewmodels/app_context';

const RouteContext = createContext<AppContext | null>(null);

/** Gives the screen of one route its context (the app sets it around every route). */
export function AppContextProvider({ value, children }: { value: AppContext; children: ReactNode }) {
  return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>;
}

/** The context of the route that encloses the caller: its navigator, translations, holders, dialogs. */
export function useAppContext(): AppContext {
  const context = useContext(RouteContext);
  if (context === null) throw new Error('useAppContext was called outside a navigator route');
  return context;
}
