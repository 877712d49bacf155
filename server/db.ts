import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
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
CREATE TABLE IF NOT EXISTS balances (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  tokens INTEGER NOT NULL,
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

// When the log starts over, its file is cut back to this size (a long reader of
// another process can make it grow past it for a while).
const WAL_SIZE_LIMIT = 16 * 1024 * 1024;

// Added to tables of older data folders.
function migrate(db: Db): void {
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(revoked_sessions)').all();
  if (!columns.some((column) => column.name === 'ends_uptime')) {
    // Rows of older folders are kept until the server has run for a whole session lifetime.
    db.exec(
      'ALTER TABLE revoked_sessions ADD COLUMN ends_uptime INTEGER NOT NULL DEFAULT 9007199254740991',
    );
  }
  db.exec('CREATE INDEX IF NOT EXISTS revoked_by_end ON revoked_sessions (ends_uptime)');
  // A page of the chooser's list is read from an index, not sorted out of the whole table.
  db.exec(
    'CREATE INDEX IF NOT EXISTS accounts_by_provider ON accounts (provider, created_at, email)',
  );
  db.exec('CREATE INDEX IF NOT EXISTS accounts_by_age ON accounts (created_at, email)');
}

export function openDatabase(dataDir: string): Db {
  ensureDataDir(dataDir);
  const file = dataDir === IN_MEMORY ? IN_MEMORY : databaseFile(dataDir);
  const db = new Database(file);
  if (dataDir !== IN_MEMORY) {
    // WAL lets the admin command read while the server writes; NORMAL stays
    // durable across a process crash, which is what a local backend needs.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`);
  }
  // Opening may wait for another process; a serving server stops waiting (see serveWithoutWaiting).
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/**
 * From here on a statement that finds the database locked by another process fails
 * at once with SQLITE_BUSY instead of sleeping on the only thread, which would stop
 * every other request, static files included. The routes retry such writes later.
 */
export function serveWithoutWaiting(db: Db): void {
  db.pragma('busy_timeout = 0');
}

export const isBusy = (error: unknown): boolean =>
  error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY');

const walFile = (dataDir: string) => `${databaseFile(dataDir)}-wal`;

/** Bytes in the write-ahead log file; 0 when there is none. */
export function walSize(dataDir: string): number {
  try {
    return statSync(walFile(dataDir)).size;
  } catch {
    return 0;
  }
}

// Runs in a worker thread with its own connection, so that the checkpoints' disk
// flushes never stall the thread that answers requests. A PASSIVE checkpoint copies
// the log into the database while the server goes on writing; but the log can only
// start over from its top when a write begins with all of it copied, which a writer
// that never pauses does not allow. So once the log is long, a RESTART checkpoint
// copies the last few pages while holding the write lock: the server's writes in
// that moment find the database busy and are retried a few milliseconds later
// (lockWait.ts), and the next one starts the log over. Once writes have stopped for
// an interval, a TRUNCATE checkpoint empties the log file.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { timeout: workerData.busyMs });
let last = -1;
const timer = setInterval(() => {
  try {
    const [pass] = db.pragma('wal_checkpoint(PASSIVE)');
    // Less copied than logged: another process's reader holds the log back, and a
    // restart would only keep the write lock while waiting for it.
    const copied = pass.checkpointed === pass.log;
    if (copied && pass.log >= workerData.restartPages) db.pragma('wal_checkpoint(RESTART)');
    else if (copied && pass.log > 0 && pass.log === last) db.pragma('wal_checkpoint(TRUNCATE)');
    last = pass.log;
  } catch {
    // Busy (another process's transaction): the next interval tries again.
  }
}, workerData.intervalMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface CheckpointOptions {
  /** How often the log is copied into the database, and how long writes must pause before it is emptied. */
  intervalMs?: number;
  /** Pages (4 KiB each) in the log from which it is made to start over. */
  restartPages?: number;
  /** Told when the worker fails (the request thread then checkpoints by itself). */
  onError?: (error: unknown) => void;
}

export interface Checkpointer {
  stop(): Promise<void>;
}

/**
 * Moves the WAL checkpoints of a file database off the request thread, keeping the
 * log to about `restartPages` under any write load. Should the worker fail, the
 * connection goes back to checkpointing by itself.
 */
export function startCheckpointer(
  db: Db,
  dataDir: string,
  { intervalMs = 200, restartPages = 4096, onError }: CheckpointOptions = {},
): Checkpointer {
  if (dataDir === IN_MEMORY) return { stop: async () => {} };
  db.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: {
      driver: require.resolve('better-sqlite3'),
      file: databaseFile(dataDir),
      intervalMs,
      restartPages,
      // Only the worker waits: for the server's current transaction, or for another
      // process's, which it gives up on until the next interval.
      busyMs: 50,
    },
  });
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('error', (error) => {
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
    onError?.(error);
  });
  return {
    async stop() {
      worker.postMessage('stop');
      await exited;
    },
  };
}

/** How a secret of the data folder is made, read back from its file and written to it. */
export interface SecretKind {
  make(): string;
  /** The secret a file's text holds; one shorter than `minLength` is made again. */
  read(text: string): string;
  minLength: number;
  write(secret: string): string;
}

const randomKey: SecretKind = {
  make: () => randomBytes(32).toString('base64url'),
  read: (text) => text.trim(),
  minLength: 32,
  write: (key) => key,
};

/**
 * Reads a secret file of the data folder, creating it (mode 0600) with a fresh secret on
 * first start. With an in-memory data folder the secret lives only as long as the process.
 */
export function readOrCreateSecret(dataDir: string, name: string, kind: SecretKind): string {
  if (dataDir === IN_MEMORY) return kind.make();
  ensureDataDir(dataDir);
  const file = path.join(dataDir, name);
  try {
    const existing = kind.read(readFileSync(file, 'utf8'));
    if (existing.length >= kind.minLength) return existing;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = kind.make();
  writeFileSync(file, `${kind.write(secret)}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

/** A random key file of the data folder (the admin key, the session secret). */
export const readOrCreateKey = (dataDir: string, name: string): string =>
  readOrCreateSecret(dataDir, name, randomKey);

export function readKeyFile(dataDir: string, name: string): string | null {
  try {
    return readFileSync(path.join(dataDir, name), 'utf8').trim() || null;
  } catch {
    return null;
  }
}

export const SECRET_FILE = 'session-secret.key';
export const ADMIN_KEY_FILE = 'admin.key';
