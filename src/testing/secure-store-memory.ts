// In-memory stand-in of the secure store for tests.
import { memoryStore } from '@/testing/memory-store';

const store = memoryStore('secure store', 'delete');

export const getSecureItem = store.get;
export const setSecureItem = store.set;
export const deleteSecureItem = store.remove;
export const memorySecureStore = store.control;
