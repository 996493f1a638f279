// Where a web address points, read the way browsers and web views read it, so that the web page
// screen can tell the app's own pages and the device's loopback names from outside pages.

export type WebOrigin = { scheme: 'http' | 'https'; host: string; port: string; path: string };

// The authority ends at "/", "\" (read as "/" in web addresses), "?" or "#".
const WEB_ADDRESS_PARTS = /^(https?):\/\/([^/\\?#]*)([^?#]*)/i;
const DEFAULT_PORTS = { http: '80', https: '443' } as const;
// Full stops that domain names read as ".".
const WIDE_DOTS = /[\u3002\uff0e\uff61]/g;

function decodedHost(raw: string): string | null {
  try {
    return decodeURIComponent(raw).normalize('NFKC').replace(WIDE_DOTS, '.').toLowerCase().replace(/\.$/, '');
  } catch {
    return null;
  }
}

function splitHostPort(authority: string): { host: string; port: string } | null {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const bracketed = /^(\[[^\]]*\])(?::(\d*))?$/.exec(hostPort);
  if (bracketed) return { host: bracketed[1], port: bracketed[2] ?? '' };
  const plain = /^([^:]*)(?::(\d*))?$/.exec(hostPort);
  return plain ? { host: plain[1], port: plain[2] ?? '' } : null;
}

export function webOriginOf(address: string): WebOrigin | null {
  const parts = WEB_ADDRESS_PARTS.exec(address.trim());
  if (!parts) return null;
  const scheme = parts[1].toLowerCase() as WebOrigin['scheme'];
  const split = splitHostPort(parts[2]);
  const host = split ? decodedHost(split.host) : null;
  if (!split || !host) return null;
  const port = split.port.replace(/^0+(?=\d)/, '') || DEFAULT_PORTS[scheme];
  return { scheme, host, port: port === DEFAULT_PORTS[scheme] ? '' : port, path: parts[3].replace(/\\/g, '/') || '/' };
}

function ipv4Part(part: string): number | null {
  if (/^0x[0-9a-f]*$/i.test(part)) return part.length === 2 ? 0 : parseInt(part.slice(2), 16);
  if (/^0[0-7]+$/.test(part)) return parseInt(part.slice(1), 8);
  if (/^\d+$/.test(part)) return Number(part);
  return null;
}

// The first byte of an IPv4 host in any of the forms browsers accept ("127.1", "0x7f000001",
// "2130706433", "0177.0.0.1"); null when the host is a name.
function ipv4FirstByte(host: string): number | null {
  const parts = host.split('.');
  if (parts.length > 4) return null;
  const numbers = parts.map(ipv4Part);
  if (numbers.some((value) => value === null)) return null;
  const values = numbers as number[];
  if (values.length === 1) return Math.floor(values[0] / 2 ** 24) % 256;
  return values[0];
}

// The eight groups of a bracketed IPv6 host, or null.
function ipv6Groups(host: string): number[] | null {
  const inner = /^\[([0-9a-f:.]*)\]$/.exec(host)?.[1];
  if (inner === undefined) return null;
  const withV4 = inner.replace(/(\d+)\.(\d+)\.(\d+)\.(\d+)$/, (_all, a: string, b: string, c: string, d: string) =>
    [((Number(a) << 8) | Number(b)).toString(16), ((Number(c) << 8) | Number(d)).toString(16)].join(':'),
  );
  const [head, tail] = withV4.split('::');
  const read = (text: string | undefined) => (text ? text.split(':').map((group) => parseInt(group, 16)) : []);
  const front = read(head);
  const back = read(tail);
  const missing = 8 - front.length - back.length;
  if (withV4.includes('::') ? missing < 0 : missing !== 0) return null;
  const groups = [...front, ...Array<number>(Math.max(missing, 0)).fill(0), ...back];
  return groups.some((group) => !Number.isInteger(group) || group < 0 || group > 0xffff) ? null : groups;
}

// Names and addresses that reach this device itself: localhost, 127.0.0.0/8, 0.0.0.0, ::1, ::,
// and IPv4-mapped forms of these.
export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const firstByte = ipv4FirstByte(host);
  if (firstByte !== null) return firstByte === 127 || /^[0.x]+$/i.test(host);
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
