import { queryOptions } from '@tanstack/react-query';

import { checkLoginInfo, configAllTitleUrlGET } from '@/backend/api';
import { backendKeys } from '@/backend/query-keys';

// The live user record and the title-and-link list: one request while several screens ask at once.
export const userCheckQuery = queryOptions({ queryKey: backendKeys.userCheck, queryFn: (): Promise<unknown> => checkLoginInfo() });

export const titleUrlQuery = queryOptions({
  queryKey: backendKeys.titleUrls,
  queryFn: (): Promise<unknown> => configAllTitleUrlGET(),
});
