import type { KeyValueStorage } from './port';

export interface MemoryStorage extends KeyValueStorage {
  // The raw contents, so tests can plant or inspect stored records.
  readonly items: Map<string, string>;
}

// In-memory storage for tests: survives as long as the object does, so several
// stores built over one instance behave like restarts of the app.
export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const items = new Map(Object.entries(initial));
  return {
    items,
    async getItem(key) {
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
  } satisfies MemoryStorage;
}
