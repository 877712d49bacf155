// The analytics sink: events with their time and the sending session's uid.
import type { Db } from './db';
import { isRecord } from './documents';
import { badRequest } from './errors';

export type ParamValue = string | number | boolean | null;

export interface AnalyticsEvent {
  seq: number;
  name: string;
  params: Record<string, ParamValue>;
  uid: string | null;
  at: number;
}

const MAX_NAME = 100;
const MAX_PARAMS = 100;

/** Checks a sent event: a name and a flat record of plain values. */
export function readEvent(body: unknown): { name: string; params: Record<string, ParamValue> } {
  if (!isRecord(body)) throw badRequest('Expected a JSON object');
  const { name, params = {} } = body;
  if (typeof name !== 'string' || name.trim() === '' || name.length > MAX_NAME) {
    throw badRequest(`name must be a text of 1 to ${MAX_NAME} characters`);
  }
  if (!isRecord(params)) throw badRequest('params must be a record');
  const entries = Object.entries(params);
  if (entries.length > MAX_PARAMS) throw badRequest(`At most ${MAX_PARAMS} params`);
  for (const [key, value] of entries) {
    const plain =
      value === null ||
      typeof value === 'string' ||
      typeof value === 'boolean' ||
      (typeof value === 'number' && Number.isFinite(value));
    if (!plain) throw badRequest(`params.${key} must be a text, number, boolean or null`);
  }
  return { name, params: params as Record<string, ParamValue> };
}

interface EventRow {
  seq: number;
  name: string;
  params: string;
  uid: string | null;
  at: number;
}

// Old events go in batches: one range delete on the primary key every this many events,
// so the table holds at most the retention plus one batch.
const PRUNE_EVERY = 100;

export class AnalyticsSink {
  private readonly insert;
  private readonly select;
  private readonly prune;
  private readonly recordOne;

  private readonly pruneAccount;
  // Events recorded per account since its own events were last trimmed.
  private readonly sinceTrim = new Map<string, number>();

  /** `maxEvents`: how many of the newest events are kept; `perAccount`: of one account. */
  constructor(
    db: Db,
    private readonly maxEvents: number,
    private readonly perAccount: number = maxEvents,
  ) {
    db.exec('CREATE INDEX IF NOT EXISTS events_by_uid ON events (uid, seq)');
    // One account's flood pushes out its own oldest events, not everyone else's.
    this.pruneAccount = db.prepare<[string, string, number]>(
      `DELETE FROM events WHERE uid = ? AND seq <= (
         SELECT seq FROM events WHERE uid = ? ORDER BY seq DESC LIMIT 1 OFFSET ?)`,
    );
    this.insert = db.prepare<[string, string, string | null, number]>(
      'INSERT INTO events (name, params, uid, at) VALUES (?, ?, ?, ?)',
    );
    this.prune = db.prepare<[number]>('DELETE FROM events WHERE seq <= ?');
    // One transaction: a write refused as busy is run again whole, so the insert and the
    // pruning that follows it must land together or not at all.
    this.recordOne = db.transaction(
      (name: string, params: string, uid: string | null, at: number): void => {
        const seq = Number(this.insert.run(name, params, uid, at).lastInsertRowid);
        if (seq % PRUNE_EVERY === 0) this.pruneBelow(seq);
        if (uid !== null) this.trimAccount(uid);
      },
    );
    const newest = db
      .prepare<[], { seq: number | null }>('SELECT MAX(seq) AS seq FROM events')
      .get();
    // A retention lowered since the last start applies at once.
    if (newest?.seq) this.pruneBelow(newest.seq);
    this.select = db.prepare<
      [string | null, string | null, number, string | null, string | null, number],
      EventRow
    >(
      `SELECT * FROM events
       WHERE (? IS NULL OR name = ?) AND at >= ? AND (? IS NULL OR uid = ?)
       ORDER BY seq LIMIT ?`,
    );
  }

  record(name: string, params: Record<string, ParamValue>, uid: string | null, at: number): void {
    this.recordOne(name, JSON.stringify(params), uid, at);
  }

  // Trimmed in batches too: the account holds at most its share plus one batch.
  private trimAccount(uid: string): void {
    const recorded = (this.sinceTrim.get(uid) ?? 0) + 1;
    if (recorded < Math.min(PRUNE_EVERY, this.perAccount)) {
      if (this.sinceTrim.size >= 100_000) this.sinceTrim.clear();
      this.sinceTrim.set(uid, recorded);
      return;
    }
    this.sinceTrim.delete(uid);
    this.pruneAccount.run(uid, uid, this.perAccount);
  }

  private pruneBelow(newest: number): void {
    if (newest > this.maxEvents) this.prune.run(newest - this.maxEvents);
  }

  list(
    filter: { name?: string; since?: number; uid?: string; limit?: number } = {},
  ): AnalyticsEvent[] {
    const name = filter.name ?? null;
    const uid = filter.uid ?? null;
    const rows = this.select.all(name, name, filter.since ?? 0, uid, uid, filter.limit ?? 1000);
    return rows.map((row) => ({ ...row, params: JSON.parse(row.params) }));
  }
}
