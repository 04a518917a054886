import { useCallback } from 'react';

import type { Found } from '../../state/watchlist';
import { useWatchChecks } from './useWatchChecks';

/** The watches checked while Home stands, and the alerts of what they find. */
export function useWatchAlerts() {
  const onFound = useCallback((found: Found[]) => {
    void found;
  }, []);
  useWatchChecks(onFound);
}
