// encodeURIComponent throws on a lone surrogate, which JSON text can carry ("\ud800"). Such a code
// unit becomes U+FFFD first, as URL parsers and TextEncoder do; well-formed text is unchanged.

const SURROGATE = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

export function wellFormedText(text: string): string {
  return text.replace(SURROGATE, (match) => (match.length === 2 ? match : '\uFFFD'));
}

export function encodeTextComponent(text: string): string {
  return encodeURIComponent(wellFormedText(text));
}
