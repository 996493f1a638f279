/*
 * Checks how a retry changes the global chunk loader, using a fake one placed on globalThis. The
 * retry count lives in the imported module and carries over from test to test, while the loader is
 * removed after each.
 */
import { prepareScreenCodeRetry } from '@/platform/screen-code.web';

type Scope = Record<string, unknown>;
const scope = globalThis as unknown as Scope;

afterEach(() => {
  delete scope.__loadBundleAsync;
});

test('after each retry, chunk loads go out with a fresh query, so the browser fetches them anew', async () => {
  const load = jest.fn((_path: string) => Promise.resolve());
  scope.__loadBundleAsync = load;
  const loadBundle = () => scope.__loadBundleAsync as (path: string) => Promise<void>;

  // Before the first retry the fake is called directly, so its path stays plain.
  await loadBundle()('/_expo/static/js/web/news-screen-0123.js');
  expect(prepareScreenCodeRetry()).toBe(true);
  await loadBundle()('/_expo/static/js/web/news-screen-0123.js');
  expect(prepareScreenCodeRetry()).toBe(true);
  // A single retry=2 shows that the second retry did not wrap the wrapper again.
  await loadBundle()('/_expo/static/js/web/news-screen-0123.js');
  await loadBundle()('/a.js?platform=web');
  expect(load.mock.calls.map(([path]) => path)).toEqual([
    '/_expo/static/js/web/news-screen-0123.js',
    '/_expo/static/js/web/news-screen-0123.js?retry=1',
    '/_expo/static/js/web/news-screen-0123.js?retry=2',
    '/a.js?platform=web&retry=2',
  ]);
});

test('a loader put in place later is wrapped too', async () => {
  const later = jest.fn((_path: string) => Promise.resolve());
  scope.__loadBundleAsync = later;
  expect(prepareScreenCodeRetry()).toBe(true);
  await (scope.__loadBundleAsync as (path: string) => Promise<void>)('/b.js');
  // The number depends on the retries of earlier tests, so any digits are accepted.
  expect(later).toHaveBeenCalledWith(expect.stringMatching(/^\/b\.js\?retry=\d+$/));
});

test('without the chunk loader the page reloads', () => {
  const reload = jest.fn();
  const saved = scope.window;
  scope.window = { location: { reload } };
  try {
    // afterEach has removed the loader, which leads to the reload branch.
    expect(prepareScreenCodeRetry()).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  } finally {
    scope.window = saved;
  }
});
