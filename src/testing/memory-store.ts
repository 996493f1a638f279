// An in-memory key-value store for tests, standing in for one of the device's stores, with
// failures that can be switched on per operation.

export function memoryStore<Remove extends string>(name: string, removeOperation: Remove) {
  type Operation = 'get' | 'set' | Remove;
  const values = new Map<string, string>();
  const failing = new Set<Operation>();

  function check(operation: Operation): void {
    if (failing.has(operation)) throw new Error(`${name} ${operation} failed`);
  }

  return {
    async get(key: string): Promise<string | null> {
      check('get');
      return values.get(key) ?? null;
    },
    async set(key: string, value: string): Promise<void> {
      check('set');
      values.set(key, value);
    },
    async remove(key: string): Promise<void> {
      check(removeOperation);
      values.delete(key);
    },
    control: {
      values,
      failOn(operation: Operation): void {
        failing.add(operation);
      },
      // The store works again, as after a restart.
      stopFailing(operation: Operation): void {
        failing.delete(operation);
      },
      reset(): void {
        values.clear();
        failing.clear();
      },
    },
  };
}
