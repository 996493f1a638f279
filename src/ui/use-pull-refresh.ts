import { useCallback, useState } from 'react';

export type PullRefresh = { refreshing: boolean; refresh: () => Promise<void> };

// A pull shows the indicator, waits for the screen's load and hides it again, also when the
// load failed (the load reports its own failure).
export function usePullRefresh(load: () => Promise<unknown>): PullRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } catch {
      // The load's own failure handling has spoken.
    } finally {
      setRefreshing(false);
    }
  }, [load]);
  return { refreshing, refresh };
}
