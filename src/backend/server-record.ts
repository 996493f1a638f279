// Readers for server bodies, which arrive as unknown values. None of them coerces an object:
// `{"toString":0}` is valid JSON and makes String() and Number() throw.

export type ServerRecord = Record<string, unknown>;

export function recordOf(value: unknown): ServerRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as ServerRecord) : {};
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

export function listOf(value: unknown): ServerRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter((element) => element !== null && typeof element === 'object').map(recordOf);
}

// A number written as a number or a numeric text (blank text is 0); anything else, booleans,
// NaN and infinities included, is 0.
export function numericOf(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : 0;
  return Number.isFinite(number) ? number : 0;
}

// As numericOf, but a flag sent as a boolean counts: true is 1.
export function numericOrFlagOf(value: unknown): number {
  return value === true ? 1 : numericOf(value);
}
