// One writer per data folder: the server, or the seed command when no server runs.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { ensureDataDir, isBusy } from './db';

const LOCK_FILE = 'quillaby.lock';
const OWNER_FILE = 'quillaby.lock.json';

/** Who holds a data folder; kept beside the lock for other processes' messages. */
export interface FolderOwner {
  pid: number;
  /** What holds it, e.g. "a Quillaby server" or "the seed command". */
  role: string;
  url?: string;
  since: number;
}

export class FolderInUseError extends Error {
  constructor(
    readonly dataDir: string,
    readonly owner: FolderOwner | null,
  ) {
    super(`The data folder ${dataDir} is in use by ${describeOwner(owner)}`);
    this.name = 'FolderInUseError';
  }
}

export interface FolderLock {
  /** Records where the holder can be reached, for the messages of others. */
  setUrl(url: string): void;
  release(): void;
}

function describeOwner(owner: FolderOwner | null): string {
  if (!owner) return 'another process';
  const where = owner.url ? ` at ${owner.url}` : '';
  return `${owner.role} (pid ${owner.pid}${where})`;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function readOwner(dataDir: string): FolderOwner | null {
  try {
    const owner = JSON.parse(readFileSync(path.join(dataDir, OWNER_FILE), 'utf8')) as FolderOwner;
    // Left behind by a holder that died before the current one wrote its own.
    return typeof owner.pid === 'number' && alive(owner.pid) ? owner : null;
  } catch {
    return null;
  }
}

/**
 * Takes the data folder for this process, or throws FolderInUseError. The lock is
 * SQLite's exclusive file lock on a file of its own, which the system drops when
 * its process ends, however it ends: a lock is never left stale by a crash.
 */
export function lockDataDir(dataDir: string, role: string): FolderLock {
  ensureDataDir(dataDir);
  const file = path.join(dataDir, LOCK_FILE);
  const lock = new Database(file, { timeout: 0 });
  try {
    // Nothing is ever written, so no journal is left behind by a crash.
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if (isBusy(error)) throw new FolderInUseError(dataDir, readOwner(dataDir));
    throw error;
  }
  const ownerFile = path.join(dataDir, OWNER_FILE);
  const owner: FolderOwner = { pid: process.pid, role, since: Date.now() };
  const record = () => writeFileSync(ownerFile, `${JSON.stringify(owner)}\n`, { mode: 0o600 });
  record();
  let held = true;
  return {
    setUrl(url) {
      owner.url = url;
      if (held) record();
    },
    release() {
      if (!held) return;
      held = false;
      rmSync(ownerFile, { force: true });
      lock.close();
    },
  };
}
