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
  const host = url.hostname.replace(/\.+$/, '');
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

// Names that reach this device itself, as the phone's and the browsers' resolvers read them.
const LOOPBACK_NAMES = new Set(['localhost', 'localhost.localdomain', 'ip6-localhost', 'ip6-loopback']);

// Address blocks of no public web page: this network, loopback, private, shared (carrier NAT),
// link-local, IETF-reserved, benchmarking, multicast and reserved.
const LOCAL_IPV4_BLOCKS: [number, number][] = [
  [0x00000000, 8],
  [0x0a000000, 8],
  [0x64400000, 10],
  [0x7f000000, 8],
  [0xa9fe0000, 16],
  [0xac100000, 12],
  [0xc0000000, 24],
  [0xc0a80000, 16],
  [0xc6120000, 15],
  [0xe0000000, 3],
];

function isLocalIpv4(address: number): boolean {
  return LOCAL_IPV4_BLOCKS.some(([base, bits]) => address >>> (32 - bits) === base >>> (32 - bits));
}

function ipv4Of(host: string): number | null {
  const parts = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host)?.slice(1).map(Number);
  if (!parts || parts.some((part) => part > 255)) return null;
  return ((parts[0] << 24) | (parts[1] << 16) | (parts[2] << 8) | parts[3]) >>> 0;
}

const ipv4In = (high: number, low: number) => ((high << 16) | low) >>> 0;

// IPv6 hosts that reach this device or a local network: unspecified, loopback, unique-local,
// link-local, site-local and multicast, and every form that carries an IPv4 address (mapped,
// compatible, translated, NAT64, 6to4) by the IPv4 address it carries.
function isLocalIpv6(groups: number[]): boolean {
  const [first] = groups;
  if (first >= 0xfc00 && first <= 0xfdff) return true;
  if (first >= 0xfe80 && first <= 0xfeff) return true;
  if (first >= 0xff00) return true;
  const zeros = (from: number, to: number) => groups.slice(from, to).every((group) => group === 0);
  // :: and ::1 carry 0.0.0.0 and 0.0.0.1, both of this network.
  if (zeros(0, 6)) return isLocalIpv4(ipv4In(groups[6], groups[7]));
  if (zeros(0, 5) && groups[5] === 0xffff) return isLocalIpv4(ipv4In(groups[6], groups[7]));
  if (zeros(0, 4) && groups[4] === 0xffff && groups[5] === 0) return isLocalIpv4(ipv4In(groups[6], groups[7]));
  if (first === 0x64 && groups[1] === 0xff9b && zeros(2, 6)) return isLocalIpv4(ipv4In(groups[6], groups[7]));
  if (first === 0x2002) return isLocalIpv4(ipv4In(groups[1], groups[2]));
  return false;
}

// Hosts of this device and of the networks it sits in, which no outside page may reach: loopback
// names and addresses, private, link-local and the other non-public blocks, in IPv4 and every
// IPv6 form. `host` is canonical (webOriginOf's), so every spelling of an address is one text.
export function isLocalHost(host: string): boolean {
  const name = host.replace(/\.+$/, '');
  if (LOOPBACK_NAMES.has(name) || name.endsWith('.localhost')) return true;
  const ipv4 = ipv4Of(name);
  if (ipv4 !== null) return isLocalIpv4(ipv4);
  const groups = ipv6Groups(name);
  return groups !== null && isLocalIpv6(groups);
}

export function isSameOrigin(first: WebOrigin, second: WebOrigin): boolean {
  return first.scheme === second.scheme && first.host === second.host && first.port === second.port;
}
