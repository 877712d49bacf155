import type { KeyValueStorage, StorageChangeListener } from './port';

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

export interface StorageArea {
  readonly items: Map<string, string>;
  /** A handle of its own on the shared contents, as one browser tab has. */
  open(): MemoryStorage;
  /** Settles once every change reported so far has reached the other handles. */
  delivered(): Promise<void>;
}

// One storage shared by several writers, for tests of browser tabs: like localStorage, a
// write reaches every other handle a moment later (in a task of its own), never the writer.
export function createStorageArea(initial: Record<string, string> = {}): StorageArea {
  const items = new Map(Object.entries(initial));
  const handles = new Set<Set<StorageChangeListener>>();
  let pending: Promise<void> = Promise.resolve();

  const announce = (from: Set<StorageChangeListener>, key: string, value: string | null) => {
    const others = [...handles].filter((listeners) => listeners !== from);
    pending = pending.then(
      () =>
        new Promise<void>((resolve) => {
          setTimeout(() => {
            for (const listeners of others) for (const listener of listeners) listener(key, value);
            resolve();
          }, 0);
        }),
    );
  };

  return {
    items,
    delivered: () => pending,
    open() {
      const listeners = new Set<StorageChangeListener>();
      handles.add(listeners);
      return {
        items,
        async getItem(key) {
          return items.get(key) ?? null;
        },
        async setItem(key, value) {
          if (items.get(key) === value) return;
          items.set(key, value);
          announce(listeners, key, value);
        },
        async removeItem(key) {
          if (!items.has(key)) return;
          items.delete(key);
          announce(listeners, key, null);
        },
        subscribe(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      } satisfies MemoryStorage;
    },
  };
}
