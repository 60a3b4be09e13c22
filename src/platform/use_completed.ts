import { useEffect, useState } from 'react';

/**
 * Starts `load` once, when the caller is first drawn, and tells whether it has completed. The
 * holders' loads never fail (they catch and log their failures), so completion is all there is.
 */
export function useLoadOnce(load: () => Promise<void>): boolean {
  const [future] = useState(load);
  const [completed, setCompleted] = useState(false);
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
