import * as v from './valibot';

// Building blocks for the declared shapes of what the app reads from outside (the stored
// record, the runtime settings, the backend's documents and replies).

// A member that is dropped, not fatal, when its value breaks `rule`: the reader keeps
// what it had (an initial value, a default). Absent members stay absent.
export const droppedWhenInvalid = <const S extends v.GenericSchema>(rule: S) =>
  v.fallback(v.optional(rule), undefined);

// An object that is neither null nor a list, as JSON replies and stored data carry.
export const plainObject = v.custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
);

// Members whose rule failed leave the record instead of holding undefined.
export const withoutUndefined = <T extends object>(record: T): T =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;

// A text that is not blank.
export const filledText = v.pipe(
  v.string(),
  v.check((text) => text.trim() !== ''),
);
