// The web page route's `url` parameter: percent-encoded by the caller, decoded here once.

import { isLocalHost, isSameOrigin, webOriginOf, type WebOrigin } from '@/content/web-origin';

// The app's own static pages (agreement, privacy), the only ones it frames from its own origin.
const OWN_MEDIA_PAGE = /^\/media\/pages\/[a-z]+\.html$/;

// `address`: the parsed address, the one that was judged; `ownPage`: served from the app's
// origin, this device or its local network, so its frame must not run scripts.
export type WebAddress = { kind: 'empty' } | { kind: 'invalid' } | { kind: 'page'; address: string; ownPage: boolean };

// A frame of the app's own origin (or a loopback name of this device) would be a second app
// sharing the stored token, and a page of the device or its network is no outside page: only the
// app's media pages are framed from there (a development build serves them from a LAN address).
function pageOf(address: string, appOrigin: WebOrigin | null): WebAddress {
  const origin = webOriginOf(address);
  if (!origin) return { kind: 'invalid' };
  const sameOrigin = appOrigin !== null && isSameOrigin(origin, appOrigin);
  const local = sameOrigin || isLocalHost(origin.host);
  if (local && !OWN_MEDIA_PAGE.test(origin.path)) return { kind: 'invalid' };
  return { kind: 'page', address: origin.href, ownPage: local };
}

// The route is reachable by deep link, so only http and https pages are loaded. `appOrigin` is
// the origin the app itself is served from (the browser build), null where it has none.
export function readWebAddress(encoded: unknown, appOrigin: string | null = null): WebAddress {
  const text = Array.isArray(encoded) ? encoded[0] : encoded;
  if (typeof text !== 'string' || text === '') return { kind: 'empty' };
  let address: string;
  try {
    address = decodeURIComponent(text);
  } catch {
    return { kind: 'invalid' };
  }
  return pageOf(address, appOrigin === null ? null : webOriginOf(appOrigin));
}

// Each later navigation of a frame (a link, a redirect, a script) passes the same check as its
// first page, and stays of the same kind: an outside page cannot step onto this device or its
// network, nor an own page, drawn without scripts, onto an outside page.
export function allowsNavigation(address: string, framedAsOwnPage: boolean, appOrigin: string | null = null): boolean {
  if (address === 'about:blank') return true;
  const page = pageOf(address, appOrigin === null ? null : webOriginOf(appOrigin));
  return page.kind === 'page' && page.ownPage === framedAsOwnPage;
}

export function readPageTitle(value: unknown): string {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text !== '' ? text : '网页详情';
}
