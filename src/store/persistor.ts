import type { Action, Middleware } from 'redux';
import type { KeyValueStorage, LeavingSignal } from '../platform/storage/port';
import {
  decodeRecord,
  isRehydrate,
  type MergeSides,
  type PersistConfig,
  persistedFieldNames,
  persistedFields,
  REHYDRATE,
  type RecordFields,
  type RehydrateAction,
  sameJson,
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
  // Dispatched when another writer's record starts the slice afresh (a sign-out in another tab).
  resetAction?: () => Action;
  // When it fires, pending changes are written at once: the app may be gone a moment later.
  leaving?: LeavingSignal;
}

interface StoreHandle<S> {
  getState(): S;
  dispatch(action: Action | RehydrateAction): unknown;
}

// Field by field: what this run changed stays, everything else follows the other writer.
function mergeByField({ base, ours, theirs }: MergeSides): RecordFields {
  const merged: RecordFields = { ...ours };
  for (const [field, value] of Object.entries(theirs)) {
    if (Object.is(ours[field], base[field])) merged[field] = value;
  }
  return merged;
}

// Reads the records at start and writes changed persisted fields back, coalesced.
// Until restoration finishes nothing is written (that would overwrite stored data with initial
// values); every persisted field changed in this run before then is remembered, and
// restoration leaves those fields alone: the change made in this run wins over the stored value.
// Other writers of the same storage (other tabs) are followed: their records are merged into
// the slice as soon as they are reported, and again just before every write, so no write of
// this run drops what another one added.
export function createPersistence<S>(options: PersistenceOptions<S>) {
  const { storage, records, writeDelayMs, isReset, resetAction, leaving } = options;
  const changedBeforeRestore = records.map(() => new Set<string>());
  // The text each record holds in storage as far as we know; null when unknown or absent.
  const storedText = new Map<string, string | null>();
  // The fields as stored when this run last read or wrote each record.
  const baseFields: RecordFields[] = records.map(() => ({}));
  // A reset in this run is written whole, whatever another writer stored meanwhile.
  const resetPending = records.map(() => false);
  let restored = false;
  // Set while another writer's record is applied, which is no change of this run's own.
  let absorbing = false;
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
    if (isRehydrate(action) || absorbing) return result;
    const after = api.getState();
    const reset = isReset?.(action) ?? false;
    let changed = reset;
    records.forEach((record, index) => {
      if (reset) resetPending[index] = true;
      const previous = record.select(before) as RecordFields;
      const current = record.select(after) as RecordFields;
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

  // The fields a stored record restores, and the members it has at all; undefined when the
  // record is absent or unreadable as a whole.
  function readFields(record: PersistedRecord<S>, text: string | null | undefined) {
    const members = typeof text === 'string' ? decodeRecord(text) : undefined;
    if (!members) return undefined;
    const fields = record.config.restore ? record.config.restore(members) : members;
    return { fields, present: new Set(Object.keys(members)) };
  }

  // What the stored record holds field by field: a member it lacks restores to nothing, one
  // that breaks its rule leaves the value `kept` gives in its place.
  function storedFields(
    index: number,
    read: { fields: RecordFields; present: ReadonlySet<string> },
    kept: RecordFields,
  ): RecordFields {
    const base: RecordFields = {};
    for (const field of Object.keys(current(index))) {
      if (field in read.fields) base[field] = read.fields[field];
      else if (read.present.has(field)) base[field] = kept[field];
      else base[field] = undefined;
    }
    return base;
  }

  const current = (index: number): RecordFields => {
    const record = records[index];
    return persistedFields(record.select(handle!.getState()), record.config);
  };

  async function restore(store: StoreHandle<S>) {
    try {
      const texts = await Promise.all(records.map((record) => readRecord(record.config.key)));
      records.forEach((record, index) => {
        const text = texts[index];
        storedText.set(record.config.key, text ?? null);
        const read = readFields(record, text);
        if (!read) {
          baseFields[index] = {};
          return;
        }
        const payload: RecordFields = {};
        for (const [field, value] of Object.entries(read.fields)) {
          if (!changedBeforeRestore[index].has(field)) payload[field] = value;
        }
        if (Object.keys(payload).length > 0) {
          store.dispatch({ type: REHYDRATE, key: record.config.key, payload });
        }
        baseFields[index] = storedFields(index, read, current(index));
      });
    } catch {
      // a record that cannot be applied leaves the initial values in place
    } finally {
      restored = true;
      if (changedBeforeRestore.some((fields) => fields.size > 0)) schedule();
      resolveRestored();
    }
  }

  // Applies a record another writer stored, merged with this run's unwritten changes.
  function absorb(index: number, text: string | null) {
    const record = records[index];
    const { key } = record.config;
    storedText.set(key, text);
    const read = readFields(record, text);
    // Removed or unreadable: nothing restores from it, and the next write puts ours back.
    if (!read) {
      schedule();
      return;
    }
    const ours = current(index);
    const merge = record.config.merge ?? mergeByField;
    const merged = merge({
      base: baseFields[index],
      ours,
      theirs: read.fields,
      present: read.present,
    });
    absorbing = true;
    try {
      if (merged === 'reset' && resetAction) handle!.dispatch(resetAction());
      const held = merged === 'reset' ? current(index) : ours;
      // Only what differs, so screens that read the rest are not drawn again.
      const payload = Object.fromEntries(
        Object.entries(merged === 'reset' ? read.fields : merged).filter(
          ([field, value]) => !sameJson(held[field], value),
        ),
      );
      if (Object.keys(payload).length > 0) handle!.dispatch({ type: REHYDRATE, key, payload });
    } finally {
      absorbing = false;
    }
    baseFields[index] = storedFields(index, read, baseFields[index]);
    const after = record.select(handle!.getState());
    if (serializeRecord(after, record.config) !== text) schedule();
  }

  // Takes in what other writers stored since this run last read or wrote, if anything.
  async function catchUp(index: number) {
    const { key } = records[index].config;
    const text = await readRecord(key);
    if (text === undefined || text === storedText.get(key)) return;
    try {
      absorb(index, text);
    } catch {
      // a record that cannot be merged is overwritten by the next write
    }
  }

  function schedule() {
    if (timer !== undefined) return;
    timer = setTimeout(() => {
      timer = undefined;
      void writeNow();
    }, writeDelayMs);
  }

  // Reads and writes of the records run one at a time, in the order asked for; one that fails
  // does not stop the ones after it.
  function enqueue(task: () => Promise<void>): Promise<void> {
    writing = writing.then(task).catch(() => undefined);
    return writing;
  }

  function writeNow(): Promise<void> {
    return enqueue(async () => {
      if (!handle) return;
      for (const [index, record] of records.entries()) {
        const { key } = record.config;
        if (!resetPending[index]) await catchUp(index);
        const slice = record.select(handle.getState());
        let text: string;
        try {
          text = serializeRecord(slice, record.config);
        } catch {
          continue;
        }
        if (text === storedText.get(key)) {
          resetPending[index] = false;
          continue;
        }
        try {
          await storage.setItem(storageKey(key), text);
          storedText.set(key, text);
          baseFields[index] = persistedFields(slice, record.config);
          resetPending[index] = false;
        } catch {
          // storage failures stay silent; the next change writes the whole record again
        }
      }
    });
  }

  // Another writer changed a record (or, key null, removed them all). The report is only a
  // hint: storage is read again, in turn with this run's writes, so an older report can never
  // undo a newer write.
  function onOtherWriter(changedKey: string | null) {
    records.forEach((record, index) => {
      if (changedKey !== null && storageKey(record.config.key) !== changedKey) return;
      void enqueue(async () => {
        await restoredPromise;
        if (!resetPending[index]) await catchUp(index);
      });
    });
  }

  function start(store: StoreHandle<S>): Persistor {
    handle = store;
    void restore(store);
    storage.subscribe?.((key) => onOtherWriter(key));
    const flush = async () => {
      await restoredPromise;
      if (timer === undefined) return writing;
      clearTimeout(timer);
      timer = undefined;
      return writeNow();
    };
    leaving?.(() => {
      void flush();
    });
    return {
      whenRestored: () => restoredPromise,
      isRestored: () => restored,
      flush,
    };
  }

  return { middleware, start };
}
