/*
 * Turns a link record into one outcome: a push to a route, an address handed to the system, a log
 * line, or nothing for "" and "#". The checks in navigateByLink run in a fixed order, each ending
 * the call once it has dealt with the link: custom scheme, type 1, page path, bare tab name, web
 * address. Page paths are first normalised, then split into a name and params. Failures to open
 * are logged here and not thrown to the caller.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import type { LinkRecord } from '@/backend/link-record';
import { logInfo } from '@/platform/logger';
import { isOpenableOutside } from '@/platform/outside-address';
import { openUrl } from '@/platform/url-opener';

export type LinkParams = Record<string, string | number>;

// The part of a router the navigator needs; expo-router's router satisfies it.
export type LinkRouter = {
  push: (target: string | { pathname: string; params: LinkParams }) => void;
};

export type LinkNavigator = { navigateByLink: (link: LinkRecord) => Promise<void> };

// A Map, so that server text such as "constructor" finds no prototype member. Old page paths
// ("/pages/me/index") reach their tab by their first segment.
const TAB_TARGETS = new Map<string, string>([
  ['home', '/(tabs)'],
  ['index', '/(tabs)'],
  ['class', '/(tabs)/study'],
  ['study', '/(tabs)/study'],
  ['profile', '/(tabs)/profile'],
  ['me', '/(tabs)/profile'],
  ['news', '/(tabs)/news'],
  ['article', '/(tabs)/news'],
  ['videos', '/(tabs)/study'],
  ['video', '/(tabs)/study'],
]);

const WEB_URL = /^https?:\/\//i;
/**
 * The "://" is required, so "mailto:" addresses do not count as custom schemes and go outside only
 * with type 1.
 */
const CUSTOM_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;
const DECIMAL_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/**
 * The order matters because "pages/" is matched only at the start: "/pages/me/index/" loses its
 * leading slash, then "pages/", then the last slash, which leaves "me/index". Slashes after a
 * query go too, so "?id=12//" still gives 12.
 */
export function normalizeLinkKey(key: string): string {
  return key.trim().replace(/^\/+/, '').replace(/^pages\//, '').replace(/\/+$/, '');
}

export function isWebUrl(text: string): boolean {
  return WEB_URL.test(text);
}

export function hasCustomScheme(text: string): boolean {
  return CUSTOM_SCHEME.test(text) && !isWebUrl(text);
}

/**
 * The whole key is tried before its first segment. "me/index" finds "me", but "news?x=1" has no
 * slash to split at and gives null.
 */
export function tabTargetOf(name: string): string | null {
  const normalized = normalizeLinkKey(name);
  return TAB_TARGETS.get(normalized) ?? TAB_TARGETS.get(normalized.split('/')[0]) ?? null;
}

/**
 * decodeURIComponent throws on malformed escapes such as "%zz"; such text is kept as it came.
 */
function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function readQueryValue(formDecoded: string): string | number {
  if (formDecoded === '') return 0;
  if (DECIMAL_NUMBER.test(formDecoded)) return Number(formDecoded);
  // This is the second decoding of the value, so doubly encoded text becomes readable.
  return decodeOrKeep(formDecoded);
}

export function parseLinkKey(normalizedKey: string): { name: string; params: LinkParams } {
  const [name, query = ''] = normalizedKey.split('?');
  const params: LinkParams = {};
  for (const pair of query.split('&')) {
    // Splitting an empty query still yields one empty string, which would otherwise add a param
    // with an empty name.
    if (pair === '') continue;
    const separator = pair.indexOf('=');
    const rawKey = separator < 0 ? pair : pair.slice(0, separator);
    const rawValue = separator < 0 ? '' : pair.slice(separator + 1);
    // Pluses are replaced before decoding, so that an encoded plus, "%2B", survives as a plus. A
    // repeated key keeps its last value.
    const formDecode = (text: string) => decodeOrKeep(text.replace(/\+/g, ' '));
    params[formDecode(rawKey)] = readQueryValue(formDecode(rawValue));
  }
  return { name, params };
}

// An empty query value already reads as 0.
function hasDetailId(id: string | number | undefined): id is string | number {
  return id !== undefined && id !== 0;
}

/**
 * Answers whether the system took the address; a refused address and a rejected openUrl both give
 * false after a log line.
 */
async function openOutside(url: string): Promise<boolean> {
  if (!isOpenableOutside(url)) {
    logInfo('handle app jump fail', { message: 'relative address or refused scheme', url });
    return false;
  }
  try {
    await openUrl(url);
    return true;
  } catch (error) {
    logInfo('handle app jump fail', error);
    return false;
  }
}

// Old-style page paths: detail pages by id, else a tab by the route name. Ids travel as params,
// so an id such as "../settings/logoff" cannot name another route.
function navigateByPagePath(router: LinkRouter, target: string): boolean {
  const { name, params } = parseLinkKey(normalizeLinkKey(target));
  if (name === 'article/detail' && hasDetailId(params.id)) {
    router.push({ pathname: '/article/[id]', params: { id: params.id } });
    return true;
  }
  if (name === 'class/detail' && hasDetailId(params.id)) {
    router.push({ pathname: '/classes/[id]', params: { id: params.id } });
    return true;
  }
  // A detail path without a usable id ends up here: "article/detail" opens the news tab by its
  // first segment.
  const tab = tabTargetOf(name);
  if (!tab) return false;
  router.push({ pathname: tab, params });
  return true;
}

export function createLinkNavigator(router: LinkRouter): LinkNavigator {
  async function navigateByLink(link: LinkRecord): Promise<void> {
    const target = link.LinkURL;
    if (target === '' || target === '#') return;
    // Comes before the type check, so a custom scheme gets one attempt whatever its type.
    if (hasCustomScheme(target)) {
      await openOutside(target);
      return;
    }
    if (link.Type === 1) {
      // A failed second attempt is logged by openOutside; callers never wait for us.
      if (!(await openOutside(target)) && isWebUrl(target)) await openOutside(target);
      return;
    }
    // The "/pages/" start is tested separately, so that a page path with "://" in its query still
    // counts as a path.
    const looksLikePath = target.startsWith('/pages/') || (target.includes('/') && !target.includes('://'));
    if (looksLikePath && navigateByPagePath(router, target)) return;
    const tab = tabTargetOf(target);
    if (tab) {
      router.push(tab);
      return;
    }
    if (isWebUrl(target)) {
      await openOutside(target);
      return;
    }
    const { Type, LinkURL, Title, BtnLink, BtnText } = link;
    logInfo('unhandled navigation target', { Type, LinkURL, Title, BtnLink, BtnText });
  }
  return { navigateByLink };
}

export function useLinkNavigator(): LinkNavigator {
  const router = useRouter();
  // Callers keep the same navigator object for as long as the router object stays the same.
  return useMemo(() => createLinkNavigator(router), [router]);
}
