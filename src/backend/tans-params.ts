/**
 * Turns a parameter record into a query string, or into '' when nothing is left to send. Null and
 * undefined values are skipped, while 0, false and '' stay; a nested record adds one key[inner]
 * pair for each present value.
 */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue | Record<string, QueryValue>>;

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function pair(key: string, value: QueryValue): string {
  return `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}&`;
}

// Percent-encodes every byte except letters, digits and - _ . ! ~ * ' ( ), as encodeURIComponent
// does; a space therefore becomes %20, never "+".
export function tansParams(params?: QueryParams | null): string {
  if (!params) return '';
  let text = '';
  for (const [key, value] of Object.entries(params)) {
    if (!isPresent(value)) continue;
    if (typeof value === 'object' && value !== null) {
      for (const [innerKey, innerValue] of Object.entries(value)) {
        if (isPresent(innerValue)) text += pair(`${key}[${innerKey}]`, innerValue);
      }
    } else {
      text += pair(key, value);
    }
  }
  // Pairs end in "&", so the slice drops the last one: "a=1&b=2&" becomes "?a=1&b=2".
  return text === '' ? '' : `?${text.slice(0, -1)}`;
}
