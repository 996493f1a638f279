// In-memory stand-in of the device's key-value store for tests.
import { memoryStore } from '@/testing/memory-store';

const store = memoryStore('local store', 'remove');

export const getLocalItem = store.get;
export const setLocalItem = store.set;
export const removeLocalItem = store.remove;
export const memoryLocalStore = store.control;
