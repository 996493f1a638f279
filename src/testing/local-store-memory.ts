// In-memory stand-in of the device's key-value store for tests, with failures that can be switched on.

type Operation = 'get' | 'set' | 'remove';

const values = new Map<string, string>();
const failing = new Set<Operation>();

function check(operation: Operation): void {
  if (failing.has(operation)) throw new Error(`local store ${operation} failed`);
}

export async function getLocalItem(key: string): Promise<string | null> {
  check('get');
  return values.get(key) ?? null;
}

export async function setLocalItem(key: string, value: string): Promise<void> {
  check('set');
  values.set(key, value);
}

export async function removeLocalItem(key: string): Promise<void> {
  check('remove');
  values.delete(key);
}

export const memoryLocalStore = {
  values,
  failOn(operation: Operation): void {
    failing.add(operation);
  },
  reset(): void {
    values.clear();
    failing.clear();
  },
};
