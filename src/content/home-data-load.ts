import { homeBanner, homeGold, homeHotClass, homeNews } from '@/backend/api';
import { fetchAndStoreSysConfigList } from '@/backend/sys-config';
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

let earlyLoad: Promise<HomeData> | null = null;
let earlyData: HomeData | null = null;

// Started by the shell the moment the token is stored, when the home tab is the first screen:
// the same load the tab would start once mounted, only earlier. Taken once, by its first load.
export function startEarlyHomeDataLoad(): void {
  if (earlyLoad) return;
  const load = fetchHomeData();
  earlyLoad = load;
  load.then(
    (data) => {
      if (earlyLoad === load) earlyData = data;
    },
    // A load nobody takes (the tab closed first) must not end as an unhandled rejection.
    () => undefined,
  );
}

// What the early load answered, when it has: the tab is drawn with it at once instead of empty
// first. The tab still takes the load, which hands it the same data.
export function loadedHomeData(): HomeData | null {
  return earlyData;
}

export function takeHomeDataLoad(): Promise<HomeData> {
  const load = earlyLoad ?? fetchHomeData();
  earlyLoad = null;
  earlyData = null;
  return load;
}
