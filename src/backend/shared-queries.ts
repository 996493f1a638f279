import { queryOptions } from '@/backend/react-query';

import { checkLoginInfo, configAllTitleUrlGET } from '@/backend/api';
import { backendKeys } from '@/backend/query-keys';

// The live user record and the title-and-link list, shared between screens: a screen that asks
// for them joins a request already on its way, and decides itself what of an older answer it shows.
export const userCheckQuery = queryOptions({ queryKey: backendKeys.userCheck, queryFn: (): Promise<unknown> => checkLoginInfo() });

export const titleUrlQuery = queryOptions({
  queryKey: backendKeys.titleUrls,
  queryFn: (): Promise<unknown> => configAllTitleUrlGET(),
});
