// The web page route's `url` parameter: percent-encoded by the caller, decoded here once.

const WEB_ADDRESS = /^https?:\/\/[^\s]/i;

export type WebAddress = { kind: 'empty' } | { kind: 'invalid' } | { kind: 'page'; address: string };

// The route is reachable by deep link, so only http and https pages are loaded.
export function readWebAddress(encoded: unknown): WebAddress {
  const text = Array.isArray(encoded) ? encoded[0] : encoded;
  if (typeof text !== 'string' || text === '') return { kind: 'empty' };
  let address: string;
  try {
    address = decodeURIComponent(text);
  } catch {
    return { kind: 'invalid' };
  }
  return WEB_ADDRESS.test(address.trim()) ? { kind: 'page', address: address.trim() } : { kind: 'invalid' };
}

export function readPageTitle(value: unknown): string {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text !== '' ? text : '网页详情';
}
