import type { LocalStorage } from './localStorage';

/** Local storage held in memory: for tests, where the device's storage does not exist. */
export function createMemoryLocalStorage(initial: Record<string, string> = {}): LocalStorage & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
    clear: async () => {
      entries.clear();
    },
  };
}
