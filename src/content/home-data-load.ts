import { homeBanner, homeGold, homeHotClass, homeNews } from '@/backend/api';
import { queryClient } from '@/backend/query-client';
import { queryOptions } from '@/backend/react-query';
import { fetchAndStoreSysConfigList } from '@/backend/sys-config';
import { contentKeys } from '@/content/content-keys';
import { readHomeData, type HomeData } from '@/content/home-data';
import { logInfo } from '@/platform/logger';

// All four answers or none: one failing request fails the whole load.
export async function fetchHomeData(): Promise<HomeData> {
  const [banner, gold, hotClass, news] = await Promise.all([
    homeBanner(),
    homeGold(),
    homeHotClass({ groupID: 1 }),
    homeNews({ page: 1, size: 10, cateId: 0 }),
  ]);
  try {
    await fetchAndStoreSysConfigList();
  } catch (error) {
    logInfo('load sys config fail', error);
  }
  return readHomeData({ banner, gold, hotClass, news });
}

// Home loads when it is shown and on a pull, nothing else; a shown home takes a load already on
// its way or done, and a failed one as its own failure. The entry waits for its home however
// long that takes, and goes with the home that closes.
export const homeQuery = queryOptions({
  queryKey: contentKeys.home,
  queryFn: fetchHomeData,
  meta: { logTag: 'load home data fail' },
  staleTime: Infinity,
  gcTime: Infinity,
  retryOnMount: false,
});

// Started by the shell the moment the token is stored, when the home tab is the first screen:
// the same load the tab would start once mounted, only earlier. Once until a home takes it: a
// second start (the gate's own sign-in) leaves a load on its way, done or failed as it is.
export function startEarlyHomeDataLoad(): void {
  if (queryClient.getQueryState(homeQuery.queryKey) === undefined) void queryClient.prefetchQuery(homeQuery);
}
