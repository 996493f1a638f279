import { checkLoginInfo, configAllTitleUrlGET } from '@/backend/api';
import { backendKeys } from '@/backend/query-keys';
import { queryOptions, type QueryClient } from '@/backend/react-query';

// The live user record and the title-and-link list. A screen that shows them joins a request
// already on its way; a refresh (a pull, a focus) asks the server whatever is on its way, and its
// answer becomes the shared record.
export const userCheckQuery = queryOptions({ queryKey: backendKeys.userCheck, queryFn: (): Promise<unknown> => checkLoginInfo() });

export const titleUrlQuery = queryOptions({
  queryKey: backendKeys.titleUrls,
  queryFn: (): Promise<unknown> => configAllTitleUrlGET(),
});

export async function refreshUserCheck(client: QueryClient): Promise<unknown> {
  const user = await checkLoginInfo();
  client.setQueryData(backendKeys.userCheck, user);
  return user;
}

export async function refreshTitleUrls(client: QueryClient): Promise<unknown> {
  const list = await configAllTitleUrlGET();
  client.setQueryData(backendKeys.titleUrls, list);
  return list;
}
