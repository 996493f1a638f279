import { backendKeys } from '@/backend/query-keys';
import { MutationCache, notifyManager, QueryCache, QueryClient, type RequestMeta } from '@/backend/react-query';
import { logInfo } from '@/platform/logger';

// Observers hear of an answer in the same turn as a plain `then` would, not a timer later.
notifyManager.setScheduler((notify) => {
  void Promise.resolve().then(notify);
});

function logFailure(error: unknown, meta: RequestMeta | undefined): void {
  if (meta?.logTag) logInfo(meta.logTag, error);
}

// The one cache of server data. Every retry, reload and refresh is a step some screen takes on
// purpose; none happens by itself. Requests go out whatever the browser thinks of the network,
// so that a failure reaches the request client's alert as it always did.
//
// Cache policy. A screen's own records (a course, an article, a course list, a news list, the
// profile page) use `gcTime: 0`: they live only as long as the screen that shows them, so a later
// visit starts empty and loads afresh, and nothing of a closed screen comes back. Shared between
// screens: the live user check and the title-and-link list (any screen joins a request already
// on its way; each screen decides itself what of an older answer it shows), the home data
// (started before the home tab mounts, kept for it) and the system configuration (process state,
// kept for the life of the process, written only by its stores).
export const queryClient = new QueryClient({
  queryCache: new QueryCache({ onError: (error, query) => logFailure(error, query.meta) }),
  mutationCache: new MutationCache({ onError: (error, _variables, _context, mutation) => logFailure(error, mutation.meta) }),
  defaultOptions: {
    queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, networkMode: 'always' },
    mutations: { retry: false, networkMode: 'always' },
  },
});

queryClient.setQueryDefaults(backendKeys.sysConfig, { gcTime: Infinity });
