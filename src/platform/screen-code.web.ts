// Expo's chunk loader (expo/src/async-require/buildAsyncRequire.ts) keeps the promise of every
// script that loaded, also of one that registered nothing (a page answered for a chunk of another
// build, an empty or throwing file): asking for the screen again only meets that record. After a
// failure, chunk loads go out with a fresh query, so that the browser fetches each script anew;
// without that loader (its global moved) only a reload of the page helps.

type LoadBundle = (path: string) => Promise<void>;
type LoaderGlobal = { __METRO_GLOBAL_PREFIX__?: string } & Record<string, unknown>;

let retries = 0;
let wrapped: LoadBundle | null = null;

function loaderKey(scope: LoaderGlobal): string {
  return `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
}

function withRetryQuery(path: string, retry: number): string {
  return `${path}${path.includes('?') ? '&' : '?'}retry=${retry}`;
}

// True when the next load fetches afresh; false when the page is reloading instead.
export function prepareScreenCodeRetry(): boolean {
  const scope = globalThis as unknown as LoaderGlobal;
  const key = loaderKey(scope);
  const current = scope[key];
  if (typeof current !== 'function') {
    window.location.reload();
    return false;
  }
  if (current !== wrapped) {
    const original = current as LoadBundle;
    wrapped = (path: string) => original(retries === 0 ? path : withRetryQuery(path, retries));
    scope[key] = wrapped;
  }
  retries += 1;
  return true;
}
