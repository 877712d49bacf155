import type { Action } from 'redux';

export const REHYDRATE = 'persist/REHYDRATE';

// Carries the restored fields of one stored record; `payload` holds only fields to apply.
export interface RehydrateAction {
  type: typeof REHYDRATE;
  key: string;
  payload: Record<string, unknown>;
}

export type RecordFields = Record<string, unknown>;

/** The three sides of a record that another writer (another tab) changed meanwhile. */
export interface MergeSides {
  // The fields as stored when this run last read or wrote the record; absent ones undefined.
  base: RecordFields;
  // The fields as this run holds them now.
  ours: RecordFields;
  // The fields the other writer stored that pass the restore rule.
  theirs: RecordFields;
  // The members the other writer's record has at all, readable or not.
  present: ReadonlySet<string>;
}

// The fields to hold from now on, or 'reset' when the other writer started the slice afresh (a
// sign-out, another account): the slice starts afresh too and then takes theirs.
type RecordMerge = (sides: MergeSides) => RecordFields | 'reset';

export interface PersistConfig {
  key: string;
  version: number;
  excluded: readonly string[];
  // Turns the decoded members of a stored record into the fields worth restoring.
  restore?: (members: Record<string, unknown>) => Record<string, unknown>;
  // Combines this run's changes with another writer's; field by field when not given.
  merge?: RecordMerge;
}

export type PersistedReducer<S, A extends Action> = ((state: S | undefined, action: A) => S) & {
  persistConfig: PersistConfig;
};

export interface PersistOptions {
  version?: number;
  restore?: PersistConfig['restore'];
  merge?: RecordMerge;
}

export const storageKey = (recordName: string) => `persist:${recordName}`;

/** Whether two field values would be stored as the same text. */
export const sameJson = (a: unknown, b: unknown): boolean =>
  a === b || JSON.stringify(a) === JSON.stringify(b);

export function isRehydrate(action: unknown): action is RehydrateAction {
  return (
    typeof action === 'object' &&
    action !== null &&
    (action as { type?: unknown }).type === REHYDRATE
  );
}

// Wraps a slice reducer so the store's persistor keeps the slice, minus the excluded
// fields, under `recordName`. The reducer stays pure: reading and writing happen in the persistor.
export function persistWraper<S extends object, A extends Action>(
  reducer: (state: S | undefined, action: A) => S,
  excludedFieldNames: readonly string[],
  recordName: string,
  options: PersistOptions = {},
): PersistedReducer<S, A | RehydrateAction> {
  const persistConfig: PersistConfig = {
    key: recordName,
    version: options.version ?? -1,
    excluded: [...excludedFieldNames],
    restore: options.restore,
    merge: options.merge,
  };
  const wrapped = (state: S | undefined, action: A | RehydrateAction): S => {
    if (!isRehydrate(action)) return reducer(state, action);
    const base = reducer(state, action as unknown as A);
    if (action.key !== recordName) return base;
    const next: Record<string, unknown> = { ...(base as Record<string, unknown>) };
    let changed = false;
    for (const [field, value] of Object.entries(action.payload)) {
      // Only fields the slice already has; a stored record cannot add new ones.
      if (persistConfig.excluded.includes(field) || !(field in base)) continue;
      next[field] = value;
      changed = true;
    }
    return changed ? (next as S) : base;
  };
  return Object.assign(wrapped, { persistConfig });
}

export function persistedFieldNames(state: object, config: PersistConfig): string[] {
  return Object.keys(state).filter((field) => !config.excluded.includes(field));
}

export function persistedFields(state: object, config: PersistConfig): RecordFields {
  const fields = state as RecordFields;
  return Object.fromEntries(
    persistedFieldNames(state, config).map((field) => [field, fields[field]]),
  );
}

// Stored form: a JSON object whose members are the JSON texts of the fields, plus `_persist`.
// Absent fields are left out, so they restore to their initial values.
export function serializeRecord(state: object, config: PersistConfig): string {
  const fields = state as Record<string, unknown>;
  const members: Record<string, string> = {};
  for (const field of persistedFieldNames(state, config)) {
    const text = JSON.stringify(fields[field]);
    if (text !== undefined) members[field] = text;
  }
  members._persist = JSON.stringify({ version: config.version, rehydrated: true });
  return JSON.stringify(members);
}

// The members of a stored record, each decoded from its JSON text; members that are plain
// JSON values (or texts that are not JSON) are taken as they are. Undefined when the record
// itself is not a readable JSON object.
export function decodeRecord(text: string): Record<string, unknown> | undefined {
  let outer: unknown;
  try {
    outer = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof outer !== 'object' || outer === null || Array.isArray(outer)) return undefined;
  const members: Record<string, unknown> = {};
  for (const [field, raw] of Object.entries(outer)) {
    if (field === '_persist') continue;
    members[field] = typeof raw === 'string' ? parseOrKeep(raw) : raw;
  }
  return members;
}

function parseOrKeep(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
