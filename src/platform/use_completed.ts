import { useEffect, useState } from 'react';

/**
 * Whether `future` has completed; `alreadyDone` draws the first frame as completed when the
 * caller knows the work was done before (no spinner for one frame). The holders' loads never fail
 * (they catch and log their failures), so completion is all there is.
 */
export function useCompleted(future: Promise<void>, alreadyDone = false): boolean {
  const [completed, setCompleted] = useState(alreadyDone);
  useEffect(() => {
    let mounted = true;
    void future.finally(() => {
      if (mounted) setCompleted(true);
    });
    return () => {
      mounted = false;
    };
  }, [future]);
  return completed;
}

/** Starts `load` once, when the caller is first drawn, and tells whether it has completed. */
export function useLoadOnce(load: () => Promise<void>): boolean {
  const [future] = useState(load);
  return useCompleted(future);
}
