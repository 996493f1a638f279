import { queryOptions } from '@tanstack/react-query';

import { titleUrlQuery, userCheckQuery } from '@/backend/shared-queries';
import { profileKeys } from '@/profile/profile-keys';

export type ProfilePageBodies = { user: unknown; titleUrls: unknown };

// Both answers or neither; each joins a request another screen has on its way. The page lives
// while the tab does and loads only on show and on a pull.
export const profilePageQuery = queryOptions({
  queryKey: profileKeys.page,
  queryFn: async ({ client }): Promise<ProfilePageBodies> => {
    const [user, titleUrls] = await Promise.all([client.fetchQuery(userCheckQuery), client.fetchQuery(titleUrlQuery)]);
    return { user, titleUrls };
  },
  meta: { logTag: 'load profile data fail' },
  staleTime: Infinity,
  gcTime: 0,
});
