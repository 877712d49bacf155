// Run by Jest before each server test file.
//
// Jest gives every test file its own modules and globals, but a worker process loads a native
// addon once, and better-sqlite3 gives its addon the error class to throw only when the process
// opens its first database. A test file that a worker runs after another one that opened a
// database would get SQLite's errors as instances of that earlier file's `SqliteError`, built on
// that file's `Error`: `isBusy` then misses a locked database, a busy write answers 500 instead
// of 503, and the folder lock's refusal escapes as a bare SQLite error. Which file a worker takes
// first is Jest's order, by size on a run without timings (a new machine), so it went wrong only
// there. Each file gives the addon its own class before it starts, and checks that it took.
import { createRequire } from 'node:module';
import path from 'node:path';
import Database from 'better-sqlite3';

interface Addon {
  setErrorConstructor?: (errorClass: typeof Database.SqliteError) => void;
}
type FindAddon = (options: { bindings: string; module_root: string }) => Addon;

function driverAddon(): Addon {
  // The driver's own lookup from the driver's own folder, so this is the very file it loads.
  const manifest = require.resolve('better-sqlite3/package.json');
  const findAddon = createRequire(manifest)('bindings') as FindAddon;
  return findAddon({ bindings: 'better_sqlite3.node', module_root: path.dirname(manifest) });
}

const addon = driverAddon();
if (typeof addon.setErrorConstructor !== 'function') {
  throw new Error('better-sqlite3 no longer takes its error class from setErrorConstructor');
}
addon.setErrorConstructor(Database.SqliteError);

const probe = new Database(':memory:');
try {
  probe.exec('SELECT * FROM no_such_table');
} catch (error) {
  if (!(error instanceof Database.SqliteError)) {
    throw new Error("better-sqlite3 throws another test file's error class in this one");
  }
} finally {
  probe.close();
}
