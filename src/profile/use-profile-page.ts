import { useEffect, useMemo, useState } from 'react';

import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@/backend/react-query';
import { refreshTitleUrls, refreshUserCheck, titleUrlQuery, userCheckQuery } from '@/backend/shared-queries';
import { logInfo } from '@/platform/logger';
import { indexTitleUrls, readProfileUser, type ProfileUser, type TitleUrlIndex } from '@/profile/profile-data';
import { profileKeys } from '@/profile/profile-keys';

const LOAD_FAIL_TEXT = '个人中心加载失败，请稍后重试。';

type PageBodies = { user: unknown; titleUrls: unknown };

// Both answers or neither. The show-time load joins requests other screens have on their way; a
// refresh asks anew.
const pageQuery = (client: QueryClient, round: number) =>
  queryOptions({
    queryKey: profileKeys.page(round),
    queryFn: async (): Promise<PageBodies> => {
      const [user, titleUrls] = await Promise.all(
        round === 0
          ? [client.fetchQuery(userCheckQuery), client.fetchQuery(titleUrlQuery)]
          : [refreshUserCheck(client), refreshTitleUrls(client)],
      );
      return { user, titleUrls };
    },
    staleTime: Infinity,
    gcTime: 0,
  });

let lastRound = 0;

export type ProfilePage = {
  user: ProfileUser | null;
  titleUrls: TitleUrlIndex;
  errorText: string;
  reload: () => Promise<void>;
};

// The user and the title-and-link list of the profile tab. Only the latest load changes the page;
// a failed one keeps what the one before brought, with the red text until the next load.
export function useProfilePage(): ProfilePage {
  const client = useQueryClient();
  const [round, setRound] = useState(0);
  const [shownRound, setShownRound] = useState(-1);
  const current = useQuery(pageQuery(client, round));
  if (current.data && shownRound !== round) setShownRound(round);
  const shown = useQuery({ ...pageQuery(client, shownRound), enabled: false }).data;
  const { error } = current;

  useEffect(() => {
    if (error) logInfo('load profile data fail', error);
  }, [error]);

  async function reload() {
    lastRound += 1;
    const next = lastRound;
    setRound(next);
    await client.fetchQuery(pageQuery(client, next)).catch(() => undefined);
  }

  const user = useMemo(() => (shown ? readProfileUser(shown.user) : null), [shown]);
  const titleUrls = useMemo(() => indexTitleUrls(shown?.titleUrls), [shown]);
  return { user, titleUrls, errorText: current.isError && !current.isFetching ? LOAD_FAIL_TEXT : '', reload };
}
