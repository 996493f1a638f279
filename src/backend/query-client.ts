import { notifyManager, QueryClient } from '@/backend/react-query';

// Observers hear of an answer in the same turn as a plain `then` would, not a timer later.
notifyManager.setScheduler((notify) => {
  void Promise.resolve().then(notify);
});

// The one cache of server data. Every retry, reload and refresh is a step some screen takes on
// purpose; none happens by itself. Requests go out whatever the browser thinks of the network,
// so that a failure reaches the request client's alert as it always did.
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false, networkMode: 'always' },
    mutations: { retry: false, networkMode: 'always' },
  },
});
