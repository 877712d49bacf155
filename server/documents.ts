import type { Db } from './db';

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | JsonValue[]
  | { [key: string]: JsonValue };
export type DocData = { [key: string]: JsonValue };

export type Collection = 'users' | 'constants' | 'influencers';

export const CONSTANTS_ID = 'bA5mKriws5vDcV380tFO';
export const INFLUENCERS_ID = 'Bw1vtSbhzNF0SWMtaRfV';
export const REWARD_PATH = '/rewarded_ad_tokens';

// The only documents that exist. Paths are looked up here; a client's text
// never reaches SQL or the file system as anything but a bound value.
const COLLECTIONS: Record<Collection, (id: string) => boolean> = {
  users: (id) => /^[A-Za-z0-9_-]{1,128}$/.test(id),
  constants: (id) => id === CONSTANTS_ID,
  influencers: (id) => id === INFLUENCERS_ID,
};

const VALUE_PATHS = new Set([REWARD_PATH]);

export interface DocPath {
  collection: Collection;
  id: string;
  /** "collection/id", also the live listeners' key. */
  path: string;
}

export function lookupDocPath(collection: string, id: string): DocPath | null {
  if (!Object.hasOwn(COLLECTIONS, collection)) return null;
  const known = collection as Collection;
  if (!COLLECTIONS[known](id)) return null;
  return { collection: known, id, path: `${known}/${id}` };
}

export function parseDocPath(path: unknown): DocPath | null {
  if (typeof path !== 'string') return null;
  const parts = path.replace(/^\/+/, '').split('/');
  return parts.length === 2 ? lookupDocPath(parts[0], parts[1]) : null;
}

export function lookupValuePath(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  const normal = `/${path.replace(/^\/+/, '')}`;
  return VALUE_PATHS.has(normal) ? normal : null;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type ChangeListener = (key: string) => void;

export const docKey = (p: DocPath) => `doc:${p.path}`;
export const valueKey = (path: string) => `value:${path}`;

/** Documents and realtime values in SQLite. Public writers announce each committed change. */
export class DataStore {
  private readonly getDoc;
  private readonly putDoc;
  private readonly getVal;
  private readonly putVal;
  private readonly delVal;
  private readonly createTx;
  private readonly updateTx;

  constructor(
    readonly db: Db,
    private readonly onChange: ChangeListener,
  ) {
    this.getDoc = db.prepare<[string, string], { data: string }>(
      'SELECT data FROM documents WHERE collection = ? AND id = ?',
    );
    this.putDoc = db.prepare<[string, string, string, number]>(
      `INSERT INTO documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
    );
    this.getVal = db.prepare<[string], { value: string }>('SELECT value FROM rtdb WHERE path = ?');
    this.putVal = db.prepare<[string, string]>(
      'INSERT INTO rtdb (path, value) VALUES (?, ?) ON CONFLICT (path) DO UPDATE SET value = excluded.value',
    );
    this.delVal = db.prepare<[string]>('DELETE FROM rtdb WHERE path = ?');
    // Built once; IMMEDIATE takes the write lock before the read, as the ledger does.
    this.createTx = db.transaction((p: DocPath, data: DocData): boolean => {
      if (this.getDoc.get(p.collection, p.id)) return false;
      this.write(p, data);
      return true;
    });
    this.updateTx = db.transaction((p: DocPath, patch: DocData): boolean => {
      const current = this.get(p);
      if (current === null) return false;
      this.write(p, { ...current, ...patch });
      return true;
    });
  }

  get(p: DocPath): DocData | null {
    const row = this.getDoc.get(p.collection, p.id);
    if (!row) return null;
    try {
      const data: unknown = JSON.parse(row.data);
      return isRecord(data) ? (data as DocData) : {};
    } catch {
      // A damaged row reads as an empty document rather than taking the server down.
      return {};
    }
  }

  /** Writes without announcing; callers inside a transaction announce after commit. */
  write(p: DocPath, data: DocData): void {
    this.putDoc.run(p.collection, p.id, JSON.stringify(data), Date.now());
  }

  /** Creates the document with exactly these fields; false when it already exists. */
  create(p: DocPath, data: DocData): boolean {
    const done = this.createTx.immediate(p, data);
    if (done) this.onChange(docKey(p));
    return done;
  }

  /** Replaces the whole document (admin and seed). */
  set(p: DocPath, data: DocData): void {
    this.write(p, data);
    this.onChange(docKey(p));
  }

  /** Changes only the named fields; false when the document does not exist. */
  update(p: DocPath, patch: DocData): boolean {
    const done = this.updateTx.immediate(p, patch);
    if (done) this.onChange(docKey(p));
    return done;
  }

  getValue(path: string): { exists: boolean; value?: JsonValue } {
    const row = this.getVal.get(path);
    if (!row) return { exists: false };
    try {
      return { exists: true, value: JSON.parse(row.value) as JsonValue };
    } catch {
      return { exists: false };
    }
  }

  writeValue(path: string, value: JsonValue | null): void {
    if (value === null) this.delVal.run(path);
    else this.putVal.run(path, JSON.stringify(value));
  }

  /** Sets the value, or clears it with null (the realtime database stores no nulls). */
  setValue(path: string, value: JsonValue | null): void {
    this.writeValue(path, value);
    this.onChange(valueKey(path));
  }

  announce(key: string): void {
    this.onChange(key);
  }
}
