// The parts of TanStack's query core that the app and its React Query hooks use, each from its own
// module. The package's index would bring every module (hydration, streamed queries, the
// multi-query observer) into the start-up bundle; Metro gives this module to React Query's hooks
// in its place (metro.config.js).
export { InfiniteQueryObserver } from '@tanstack/query-core/build/modern/infiniteQueryObserver.js';
export { MutationCache } from '@tanstack/query-core/build/modern/mutationCache.js';
export { MutationObserver } from '@tanstack/query-core/build/modern/mutationObserver.js';
export { notifyManager } from '@tanstack/query-core/build/modern/notifyManager.js';
export { QueryCache } from '@tanstack/query-core/build/modern/queryCache.js';
export { QueryClient } from '@tanstack/query-core/build/modern/queryClient.js';
export { QueryObserver } from '@tanstack/query-core/build/modern/queryObserver.js';
export { keepPreviousData, noop, shouldThrowError, skipToken } from '@tanstack/query-core/build/modern/utils.js';
