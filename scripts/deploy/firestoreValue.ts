// JSON values to and from the Firestore REST API's typed values.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export type FirestoreValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { arrayValue: { values?: FirestoreValue[] } }
  | { mapValue: { fields?: Record<string, FirestoreValue> } };

export function toFirestore(value: Json): FirestoreValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toFirestore) } };
  return { mapValue: { fields: toFields(value) } };
}

export function toFields(record: { [key: string]: Json }): Record<string, FirestoreValue> {
  return Object.fromEntries(Object.entries(record).map(([key, item]) => [key, toFirestore(item)]));
}

// Values of kinds the seed never writes (timestamps, references) read as null: they differ
// from any seed value, so the document is written again.
function fromFirestore(value: unknown): Json {
  if (typeof value !== 'object' || value === null) return null;
  const typed = value as Record<string, unknown>;
  if ('booleanValue' in typed) return typed.booleanValue === true;
  if ('integerValue' in typed) return Number(typed.integerValue);
  if ('doubleValue' in typed) return Number(typed.doubleValue);
  if ('stringValue' in typed) return String(typed.stringValue);
  if ('arrayValue' in typed) {
    const values = (typed.arrayValue as { values?: unknown[] } | null)?.values;
    return Array.isArray(values) ? values.map(fromFirestore) : [];
  }
  if ('mapValue' in typed) {
    return fromFields((typed.mapValue as { fields?: unknown } | null)?.fields);
  }
  return null;
}

export function fromFields(fields: unknown): { [key: string]: Json } {
  if (typeof fields !== 'object' || fields === null) return {};
  return Object.fromEntries(
    Object.entries(fields as Record<string, unknown>).map(([key, item]) => [
      key,
      fromFirestore(item),
    ]),
  );
}

// Key order does not matter to Firestore, so it does not make two values differ.
export function sameJson(a: Json, b: Json): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => sameJson(item, b[index]))
    );
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => key in b && sameJson(a[key], (b as Record<string, Json>)[key]))
    );
  }
  return a === b;
}
