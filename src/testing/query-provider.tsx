import type { ReactNode } from 'react';

import { queryClient } from '@/backend/query-client';
import { QueryClientProvider } from '@/backend/react-query';

type TestingLibrary = typeof import('expo-router/testing-library');

// The root layout's provider, for tests that render a component alone.
export function QueryWrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

// The testing library with every rendered route under the app's query client, as the root layout
// puts them. `screen` is a live binding that each render replaces: read through, never copied.
export function withQueryProvider(library: TestingLibrary): TestingLibrary {
  const renderRouter = (...[routes, options]: Parameters<TestingLibrary['renderRouter']>) =>
    library.renderRouter(routes, { wrapper: QueryWrapper, ...options });
  return new Proxy(library, { get: (target, name) => (name === 'renderRouter' ? renderRouter : Reflect.get(target, name)) });
}
