import type { Middleware } from 'redux';
import type { KeyValueStorage } from '../platform/storage/port';
import {
  decodeRecord,
  isRehydrate,
  type PersistConfig,
  persistedFieldNames,
  REHYDRATE,
  type RehydrateAction,
  serializeRecord,
  storageKey,
} from './persistWraper';

export interface PersistedRecord<S> {
  config: PersistConfig;
  // Where the record's slice sits in the store's state.
  select: (state: S) => object;
}

export interface Persistor {
  // Settles once every stored record was read and applied (a failed read counts as read).
  whenRestored(): Promise<void>;
  isRestored(): boolean;
  // Writes pending changes now and settles when every write issued so far has finished.
  flush(): Promise<void>;
}

export interface PersistenceOptions<S> {
  storage: KeyValueStorage;
  records: readonly PersistedRecord<S>[];
  writeDelayMs: number;
  // An action after which the stored records must follow the slice even if nothing differs.
  isReset?: (action: unknown) => boolean;
}

interface StoreHandle<S> {
  getState(): S;
  dispatch(action: RehydrateAction): unknown;
}

// Reads the records at start and writes changed persisted fields back, coalesced.
// Until restoration finishes nothing is written (that would overwrite stored data with initial
// values); every persisted field changed in this run before then is remembered, and
// restoration leaves those fields alone: the change made in this run wins over the stored value.
export function createPersistence<S>(options: PersistenceOptions<S>) {
  const { storage, records, writeDelayMs, isReset } = options;
  const changedBeforeRestore = records.map(() => new Set<string>());
  // The text each record holds in storage as far as we know; null when unknown or absent.
  const storedText = new Map<string, string | null>();
  let restored = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let writing: Promise<void> = Promise.resolve();
  let handle: StoreHandle<S> | undefined;
  let resolveRestored: () => void = () => undefined;
  const restoredPromise = new Promise<void>((resolve) => {
    resolveRestored = resolve;
  });

  const middleware: Middleware<object, S> = (api) => (next) => (action) => {
    const before = api.getState();
    const result = next(action);
    if (isRehydrate(action)) return result;
    const after = api.getState();
    const reset = isReset?.(action) ?? false;
    let changed = reset;
    records.forEach((record, index) => {
      const previous = record.select(before) as Record<string, unknown>;
      const current = record.select(after) as Record<string, unknown>;
      if (previous === current && !reset) return;
      for (const field of persistedFieldNames(current, record.config)) {
        if (!reset && Object.is(previous[field], current[field])) continue;
        changed = true;
        if (!restored) changedBeforeRestore[index].add(field);
      }
    });
    if (changed && restored) schedule();
    return result;
  };

  async function readRecord(key: string): Promise<string | null | undefined> {
    try {
      return await storage.getItem(storageKey(key));
    } catch {
      return undefined;
    }
  }

  async function restore(store: StoreHandle<S>) {
    try {
      const texts = await Promise.all(records.map((record) => readRecord(record.config.key)));
      records.forEach((record, index) => {
        const text = texts[index];
        storedText.set(record.config.key, text ?? null);
        const members = typeof text === 'string' ? decodeRecord(text) : undefined;
        if (!members) return;
        const fields = record.config.restore ? record.config.restore(members) : members;
        const payload: Record<string, unknown> = {};
        for (const [field, value] of Object.entries(fields)) {
          if (!changedBeforeRestore[index].has(field)) payload[field] = value;
        }
        if (Object.keys(payload).length > 0) {
          store.dispatch({ type: REHYDRATE, key: record.config.key, payload });
        }
      });
    } catch {
      // a record that cannot be applied leaves the initial values in place
    } finally {
      restored = true;
      if (changedBeforeRestore.some((fields) => fields.size > 0)) schedule();
      resolveRestored();
    }
  }

  function schedule() {
    if (timer !== undefined) return;
    timer = setTimeout(() => {
      timer = undefined;
      void writeNow();
    }, writeDelayMs);
  }

  function writeNow(): Promise<void> {
    writing = writing.then(async () => {
      if (!handle) return;
      const state = handle.getState();
      for (const record of records) {
        const { key } = record.config;
        let text: string;
        try {
          text = serializeRecord(record.select(state), record.config);
        } catch {
          continue;
        }
        if (text === storedText.get(key)) continue;
        try {
          await storage.setItem(storageKey(key), text);
          storedText.set(key, text);
        } catch {
          // storage failures stay silent; the next change writes the whole record again
        }
      }
    });
    return writing;
  }

  function start(store: StoreHandle<S>): Persistor {
    handle = store;
    void restore(store);
    return {
      whenRestored: () => restoredPromise,
      isRestored: () => restored,
      async flush() {
        await restoredPromise;
        if (timer === undefined) return writing;
        clearTimeout(timer);
        timer = undefined;
        return writeNow();
      },
    };
  }

  return { middleware, start };
}
