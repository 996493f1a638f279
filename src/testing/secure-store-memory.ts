// In-memory stand-in of the secure store for tests, with failures that can be switched on.

type Operation = 'get' | 'set' | 'delete';

const values = new Map<string, string>();
const failing = new Set<Operation>();

function check(operation: Operation): void {
  if (failing.has(operation)) throw new Error(`secure store ${operation} failed`);
}

export async function getSecureItem(key: string): Promise<string | null> {
  check('get');
  return values.get(key) ?? null;
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  check('set');
  values.set(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  check('delete');
  values.delete(key);
}

export const memorySecureStore = {
  values,
  failOn(operation: Operation): void {
    failing.add(operation);
  },
  reset(): void {
    values.clear();
    failing.clear();
  },
};
