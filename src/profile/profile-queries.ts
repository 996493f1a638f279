import { queryOptions } from '@/backend/react-query';

import { capt } from '@/backend/api';
import { recordOf, textOf } from '@/backend/server-record';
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

async function readPictureCode(): Promise<{ captId: string; picture: string }> {
  const record = recordOf(await capt());
  return { captId: textOf(record.ID), picture: textOf(record.ImgBase64) };
}

// The picture code of one opening of the phone-binding dialog. A newer picture replaces an older
// one still on its way; a failed one leaves the last shown.
export const pictureCodeQuery = (form: string) =>
  queryOptions({
    queryKey: profileKeys.pictureCode(form),
    queryFn: readPictureCode,
    meta: { logTag: 'load capt fail' },
    staleTime: Infinity,
    gcTime: 0,
  });
