// Links that other apps and web pages open the app with ("quilletlumo://webview?url=…"). Any of
// them can, so the web page route takes only the pages of the app's own hosts from there: the
// content host of the build and the hosts of the server's title-URL list. Inside the app, the
// screens push what they open themselves and never pass through here.

import { titleUrlQuery } from '@/backend/shared-queries';
import { queryClient } from '@/backend/query-client';
import { listOf, textOf } from '@/backend/server-record';
import { webOriginOf } from '@/content/web-origin';
import { getBuildConfig } from '@/platform/build-config';

// No route has this path: a refused link lands on the not-found screen, and nothing is loaded.
export const REFUSED_LINK_PATH = '/link-refused';

type Host = { host: string; port: string };

const ROUTE_NAME = 'webview';
// What the router makes of percent-escapes, group segments and dot segments is matched
// loosely on purpose: a link that might reach the web page route is judged as one.
const MAX_DECODINGS = 3;
const GROUP_SEGMENT = /^\(.*\)$/;

function decodings(text: string): string[] {
  const forms = [text];
  for (let round = 0; round < MAX_DECODINGS; round += 1) {
    const last = forms[forms.length - 1];
    let next: string;
    try {
      next = decodeURIComponent(last);
    } catch {
      break;
    }
    if (next === last) break;
    forms.push(next);
  }
  return forms;
}

// The link without its scheme and host part for web links, or its scheme for app links, as the
// router reads them: "quilletlumo://webview?…" and "https://host/webview?…" are both "webview?…".
function pathOf(link: string): string {
  const web = /^https?:\/\/[^/?#]*/i.exec(link);
  if (web) return link.slice(web[0].length);
  return link.replace(/^[a-z][a-z0-9+.-]*:/i, '');
}

function routeSegments(path: string): string[] {
  const decoded = decodings(path).pop() ?? path;
  const segments: string[] = [];
  for (const segment of decoded.toLowerCase().split(/[/\\]/)) {
    if (segment === '..') segments.pop();
    else if (segment !== '' && segment !== '.' && !GROUP_SEGMENT.test(segment)) segments.push(segment);
  }
  return segments;
}

function isWebPageRoute(path: string): boolean {
  const segments = routeSegments(path.split(/[?#]/, 1)[0]);
  return segments[segments.length - 1] === ROUTE_NAME;
}

function addressValues(path: string): string[] {
  const query = /\?([^#]*)/.exec(path)?.[1] ?? '';
  const values: string[] = [];
  for (const [name, value] of new URLSearchParams(query)) {
    if (name.toLowerCase() === 'url') values.push(value);
  }
  return values;
}

function isTrusted(candidate: string, hosts: Host[]): boolean {
  const origin = webOriginOf(candidate);
  return origin !== null && hosts.some(({ host, port }) => origin.host === host && origin.port === port);
}

function isAbsolute(candidate: string): boolean {
  return /^[\u0000-\u0020]*[a-z][a-z0-9+.-]*:/i.test(candidate);
}

// However many times the router and the screen decode the value, it is a page of a trusted host.
function isTrustedAddress(value: string, hosts: Host[]): boolean {
  const absolute = decodings(value).filter(isAbsolute);
  return absolute.length > 0 && absolute.every((candidate) => isTrusted(candidate, hosts));
}

// A development build's own links carry the link they open in their `url`, which the router
// reads as the link itself.
const DEV_CLIENT_HOST = 'expo-development-client';

export function filterOutsideLink(link: string, trustedAddresses: readonly string[]): string {
  const path = pathOf(link);
  if (routeSegments(path.split(/[?#]/, 1)[0])[0] === DEV_CLIENT_HOST) {
    const inner = addressValues(path);
    return inner.every((value) => decodings(value).every((form) => filterOutsideLink(form, trustedAddresses) === form)) ? link : REFUSED_LINK_PATH;
  }
  if (!isWebPageRoute(path)) return link;
  const hosts = trustedAddresses.flatMap((address) => {
    const origin = webOriginOf(address);
    return origin ? [{ host: origin.host, port: origin.port }] : [];
  });
  return addressValues(path).every((value) => isTrustedAddress(value, hosts)) ? link : REFUSED_LINK_PATH;
}

// The title-URL list the app has read in this run; before that, the content host alone.
function trustedAddresses(): string[] {
  const titleUrls = listOf(queryClient.getQueryData(titleUrlQuery.queryKey)).map((item) => textOf(item.Link));
  return [getBuildConfig().contentHost, ...titleUrls];
}

// The router's hook for links from outside; a failure here would end the app, so it refuses.
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  try {
    return filterOutsideLink(path, trustedAddresses());
  } catch {
    return REFUSED_LINK_PATH;
  }
}
