// Where a web address points, read by the URL parser that browsers and web views use, so that
// the web page screen can tell the app's own pages and the device's loopback names from outside
// pages. The parser drops tabs and line breaks, maps IPv4 spellings to one form and host names
// through IDNA; the decision is made on what it answers, never on the text as written.

export type WebOrigin = { scheme: 'http' | 'https'; host: string; port: string; path: string; href: string };

// Characters that IDNA maps to nothing in a host name (soft hyphen, zero-width and joiner marks,
// variation selectors, the byte order mark). A parser without IDNA (the phone's) leaves them in.
const IGNORED_IN_HOSTS = /[\u00ad\u034f\u180b-\u180f\u200b-\u200d\u2060-\u2064\ufe00-\ufe0f\ufeff]|\udb40[\udd00-\uddef]/g;
// Full stops that host names read as ".".
const WIDE_DOTS = /[\u3002\uff0e\uff61]/g;
const ASCII = /^[\u0000-\u007f]*$/;

// What the URL parser does first: leading and trailing controls and spaces go, and tabs and
// line breaks anywhere.
function preprocessed(address: string): string {
  return address.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

// A decoded host that would change where the host ends or what it holds is left encoded, for the
// parser to refuse or keep as written.
const FORBIDDEN_IN_HOSTS = /[\u0000-\u0020/\\?#@:[\]%<>^|\u007f]/;

function mappedHost(host: string): string {
  let decoded = host;
  try {
    decoded = decodeURIComponent(host);
  } catch {
    // Left as written.
  }
  if (FORBIDDEN_IN_HOSTS.test(decoded) || ASCII.test(decoded)) return host;
  return decoded.normalize('NFKC').replace(IGNORED_IN_HOSTS, '').replace(WIDE_DOTS, '.').toLowerCase();
}

// IDNA's mapping of a host name done before parsing, for a parser without it (the phone's): on
// the web it changes nothing the browser's parser would not change the same way.
function withMappedHost(address: string): string {
  return address.replace(/^([a-z][a-z0-9+.-]*:[/\\]*)([^/\\?#]*)/i, (_all, head: string, authority: string) => {
    const at = authority.lastIndexOf('@') + 1;
    const colon = authority.indexOf(':', at);
    const end = colon < 0 ? authority.length : colon;
    return `${head}${authority.slice(0, at)}${mappedHost(authority.slice(at, end))}${authority.slice(end)}`;
  });
}

export function webOriginOf(address: string): WebOrigin | null {
  let url: URL;
  try {
    url = new URL(withMappedHost(preprocessed(address)));
  } catch {
    return null;
  }
  const scheme = url.protocol === 'http:' ? 'http' : url.protocol === 'https:' ? 'https' : null;
  const host = url.hostname.replace(/\.$/, '');
  if (scheme === null || host === '') return null;
  return { scheme, host, port: url.port, path: url.pathname, href: url.href };
}

// The eight groups of a bracketed IPv6 host as the parser writes it ("[::ffff:7f00:1]"), or null.
function ipv6Groups(host: string): number[] | null {
  const inner = /^\[([0-9a-f:]*)\]$/.exec(host)?.[1];
  if (inner === undefined) return null;
  const [head, tail] = inner.split('::');
  const read = (text: string | undefined) => (text ? text.split(':').map((group) => parseInt(group, 16)) : []);
  const front = read(head);
  const back = read(tail);
  const missing = 8 - front.length - back.length;
  if (inner.includes('::') ? missing < 0 : missing !== 0) return null;
  const groups = [...front, ...Array<number>(Math.max(missing, 0)).fill(0), ...back];
  return groups.some((group) => !Number.isInteger(group) || group < 0 || group > 0xffff) ? null : groups;
}

// Names and addresses that reach this device itself: localhost, 127.0.0.0/8, 0.0.0.0, ::1, ::,
// and IPv4-mapped forms of these. `host` is canonical (webOriginOf's).
export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const ipv4 = /^(\d+)\.\d+\.\d+\.\d+$/.exec(host);
  if (ipv4) return ipv4[1] === '127' || host === '0.0.0.0';
  const groups = ipv6Groups(host);
  if (!groups) return false;
  const leadingZeros = groups.slice(0, 5).every((group) => group === 0);
  if (leadingZeros && groups[5] === 0 && groups[6] === 0) return groups[7] === 0 || groups[7] === 1;
  if (leadingZeros && groups[5] === 0xffff) return groups[6] >> 8 === 127 || (groups[6] === 0 && groups[7] === 0);
  return false;
}

export function isSameOrigin(first: WebOrigin, second: WebOrigin): boolean {
  return first.scheme === second.scheme && first.host === second.host && first.port === second.port;
}
