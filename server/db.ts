import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const IN_MEMORY = ':memory:';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (collection, id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS rtdb (
  path TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS accounts (
  provider TEXT NOT NULL,
  email TEXT NOT NULL,
  uid TEXT NOT NULL UNIQUE,
  id TEXT NOT NULL,
  name TEXT NOT NULL,
  given_name TEXT,
  family_name TEXT,
  photo TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (provider, email)
);
CREATE TABLE IF NOT EXISTS events (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  params TEXT NOT NULL,
  uid TEXT,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS events_by_name ON events (name, at);
CREATE TABLE IF NOT EXISTS revoked_sessions (
  jti TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
) WITHOUT ROWID;
`;

export function ensureDataDir(dataDir: string): void {
  if (dataDir !== IN_MEMORY) mkdirSync(dataDir, { recursive: true, mode: 0o700 });
}

export const databaseFile = (dataDir: string) => path.join(dataDir, 'quillaby.sqlite');

export function openDatabase(dataDir: string): Db {
  ensureDataDir(dataDir);
  const file = dataDir === IN_MEMORY ? IN_MEMORY : databaseFile(dataDir);
  const db = new Database(file);
  if (dataDir !== IN_MEMORY) {
    // WAL lets the admin command read while the server writes; NORMAL stays
    // durable across a process crash, which is what a local backend needs.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}

// Runs in a worker thread with its own connection. A PASSIVE checkpoint never waits for
// the server's writes, and its disk flush no longer stalls the thread that answers requests.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.intervalMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

/**
 * Moves the WAL checkpoints of a file database off the request thread. Should the
 * worker fail, the connection goes back to checkpointing by itself.
 */
export function startCheckpointer(db: Db, dataDir: string, intervalMs = 1000): Checkpointer {
  if (dataDir === IN_MEMORY) return { stop: async () => {} };
  db.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: {
      driver: require.resolve('better-sqlite3'),
      file: databaseFile(dataDir),
      intervalMs,
    },
  });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('error', () => {
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  });
  return {
    async stop() {
      worker.postMessage('stop');
      await exited;
    },
  };
}

/**
 * Reads a key file of the data folder, creating it (mode 0600) with a fresh
 * random key on first start. With an in-memory data folder the key lives only
 * as long as the process.
 */
export function readOrCreateKey(dataDir: string, name: string): string {
  if (dataDir === IN_MEMORY) return randomBytes(32).toString('base64url');
  ensureDataDir(dataDir);
  const file = path.join(dataDir, name);
  try {
    const existing = readFileSync(file, 'utf8').trim();
    if (existing.length >= 32) return existing;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const key = randomBytes(32).toString('base64url');
  writeFileSync(file, `${key}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return key;
}

export function readKeyFile(dataDir: string, name: string): string | null {
  try {
    return readFileSync(path.join(dataDir, name), 'utf8').trim() || null;
  } catch {
    return null;
  }
}

export const SECRET_FILE = 'session-secret.key';
export const ADMIN_KEY_FILE = 'admin.key';
