// Every TanStack Query import of the app goes through here: one module per hook instead of the
// package's index, which would put all of React Query and its core into the start-up bundle.
export { infiniteQueryOptions } from '@tanstack/react-query/build/modern/infiniteQueryOptions.js';
export { QueryClientProvider, useQueryClient } from '@tanstack/react-query/build/modern/QueryClientProvider.js';
export { queryOptions } from '@tanstack/react-query/build/modern/queryOptions.js';
export { useInfiniteQuery } from '@tanstack/react-query/build/modern/useInfiniteQuery.js';
export { useMutation } from '@tanstack/react-query/build/modern/useMutation.js';
export { useQuery } from '@tanstack/react-query/build/modern/useQuery.js';

export { keepPreviousData, MutationCache, notifyManager, QueryCache, QueryClient, skipToken } from '@/backend/query-core';
export type { QueryKey, UseQueryOptions } from '@tanstack/react-query';

// What a query or mutation carries for the one place that logs its failures (query-client.ts).
export type RequestMeta = { logTag?: string };

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: RequestMeta;
    mutationMeta: RequestMeta;
  }
}
