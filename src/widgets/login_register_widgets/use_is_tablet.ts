import { useAppContext } from '../shared_widgets/app_context_provider';

/** The device class, read once without listening: it is fixed for the run after start-up. */
export function useIsTablet(): boolean {
  return useAppContext().holders.uiManager.isTablet;
}
