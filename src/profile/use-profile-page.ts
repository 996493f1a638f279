import { useQuery, useQueryClient } from '@/backend/react-query';
import { useCallback, useMemo } from 'react';

import { backendKeys } from '@/backend/query-keys';
import { indexTitleUrls, readProfileUser, type ProfileUser, type TitleUrlIndex } from '@/profile/profile-data';
import { profilePageQuery } from '@/profile/profile-queries';

const LOAD_FAIL_TEXT = '个人中心加载失败，请稍后重试。';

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
  const page = useQuery(profilePageQuery);
  const { data, refetch } = page;

  // A reload asks the server anew: the loads on their way, the page's and the shared requests it
  // joined, give way to it, also while the page has nothing yet.
  const reload = useCallback(async () => {
    await Promise.all(
      [profilePageQuery.queryKey, backendKeys.userCheck, backendKeys.titleUrls].map((queryKey) => client.cancelQueries({ queryKey, exact: true })),
    );
    await refetch();
  }, [client, refetch]);

  const user = useMemo(() => (data ? readProfileUser(data.user) : null), [data]);
  const titleUrls = useMemo(() => indexTitleUrls(data?.titleUrls), [data]);
  return { user, titleUrls, errorText: page.isError && !page.isFetching ? LOAD_FAIL_TEXT : '', reload };
}
