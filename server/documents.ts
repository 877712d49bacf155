import type { Db } from './db';

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | JsonValue[]
  | { [key: string]: JsonValue };
export type DocData = { [key: string]: JsonValue };

type Collection = 'users' | 'constants' | 'influencers';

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

/** A whole number of tokens, as the ledger writes them. */
const isWholeTokens = (value: unknown): value is number =>
  Number.isSafeInteger(value) && !Object.is(value, -0);

/**
 * Documents and realtime values in SQLite. Public writers announce each committed change.
 * A change of `tokens` alone (the ledger's credits and spends) is kept in a row of its own
 * beside the document, so that it never rewrites the whole document, however large.
 */
export class DataStore {
  private readonly getDoc;
  private readonly hasDoc;
  private readonly getBalance;
  private readonly putBalance;
  private readonly delBalance;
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
    this.getDoc = db.prepare<[string, string], { data: string; tokens: number | null }>(
      `SELECT d.data AS data, b.tokens AS tokens FROM documents d
       LEFT JOIN balances b ON b.collection = d.collection AND b.id = d.id
       WHERE d.collection = ? AND d.id = ?`,
    );
    this.hasDoc = db.prepare<[string, string], { found: number }>(
      'SELECT 1 AS found FROM documents WHERE collection = ? AND id = ?',
    );
    // A balance row exists only beside its document: every whole-document write drops it.
    this.getBalance = db.prepare<[string, string], { tokens: number }>(
      'SELECT tokens FROM balances WHERE collection = ? AND id = ?',
    );
    this.putBalance = db.prepare<[string, string, number]>(
      `INSERT INTO balances (collection, id, tokens) VALUES (?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET tokens = excluded.tokens`,
    );
    this.delBalance = db.prepare<[string, string]>(
      'DELETE FROM balances WHERE collection = ? AND id = ?',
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
      const fields = Object.keys(patch);
      if (fields.length === 1 && fields[0] === 'tokens' && isWholeTokens(patch.tokens)) {
        if (!this.hasDoc.get(p.collection, p.id)) return false;
        this.writeTokens(p, patch.tokens);
        return true;
      }
      const current = this.get(p);
      if (current === null) return false;
      this.write(p, { ...current, ...patch });
      return true;
    });
  }

  get(p: DocPath): DocData | null {
    const row = this.getDoc.get(p.collection, p.id);
    if (!row) return null;
    let data: DocData = {};
    try {
      const parsed: unknown = JSON.parse(row.data);
      if (isRecord(parsed)) data = parsed as DocData;
    } catch {
      // A damaged row reads as an empty document rather than taking the server down.
    }
    if (row.tokens !== null) data.tokens = row.tokens;
    return data;
  }

  /** The document's `tokens` (the ledger reads nothing else), or null when there is no document. */
  tokensOf(p: DocPath): { tokens: JsonValue | undefined } | null {
    const balance = this.getBalance.get(p.collection, p.id);
    if (balance) return { tokens: balance.tokens };
    const doc = this.get(p);
    return doc === null ? null : { tokens: doc.tokens };
  }

  /** Writes without announcing; callers inside a transaction announce after commit. */
  write(p: DocPath, data: DocData): void {
    this.putDoc.run(p.collection, p.id, JSON.stringify(data), Date.now());
    this.delBalance.run(p.collection, p.id);
  }

  /** Sets `tokens` alone, without announcing; the document must exist. */
  writeTokens(p: DocPath, tokens: number): void {
    this.putBalance.run(p.collection, p.id, tokens);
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
