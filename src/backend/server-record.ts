// Readers for server bodies, which arrive as unknown values.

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
