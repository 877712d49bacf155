// The server's own running time, kept across restarts: it only moves forward, and only as
// real time passes while a server runs, whatever the system clock or the admin clock do.
// Lifetimes counted on it cannot be stretched or shortened by moving a clock.
import { performance } from 'node:perf_hooks';
import type { Db } from './db';

const KEY = 'uptime_ms';

export class Uptime {
  private readonly base: number;
  private readonly startedAt = performance.now();
  private readonly save;

  constructor(db: Db) {
    const row = db
      .prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?')
      .get(KEY);
    const stored = Number(row?.value);
    this.base = Number.isFinite(stored) && stored > 0 ? stored : 0;
    this.save = db.prepare<[string, string]>(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
  }

  now(): number {
    return this.base + (performance.now() - this.startedAt);
  }

  /** Writes the current reading; what is forgotten by it must be forgotten after a crash too. */
  persist(): number {
    const now = Math.floor(this.now());
    this.save.run(KEY, String(now));
    return now;
  }
}
