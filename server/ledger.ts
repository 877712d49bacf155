import { isLedgerAmount, toNumber } from '../src/platform/backend/numbers';
import type { Db } from './db';
import {
  CONSTANTS_ID,
  type DataStore,
  type DocPath,
  docKey,
  type JsonValue,
  lookupDocPath,
} from './documents';
import { isBalance } from './rules';

export { isLedgerAmount };

// The constants' daily_reward, when it is a whole number of tokens (0 grants nothing).
function dailyAmount(value: unknown): number | null {
  const n = toNumber(value);
  return n === 0 || isLedgerAmount(n) ? n : null;
}

export type LedgerOutcome =
  | { ok: true; tokens: number }
  | { ok: false; reason: 'not-found' | 'already-granted' | 'out-of-range' | 'bad-daily-reward' };

const CONSTANTS = lookupDocPath('constants', CONSTANTS_ID)!;

type Change = (doc: Record<string, JsonValue>) => LedgerOutcome;
type BalanceChange = (tokens: number) => number;

/** Balance changes, each read-modify-write inside one SQL transaction. */
export class Ledger {
  // Built once: wrapping a function as a transaction costs more than running it.
  private readonly transaction;
  // Credits and spends read and write `tokens` alone, so their cost does not grow with
  // the document's size.
  private readonly balanceTransaction;

  constructor(
    db: Db,
    private readonly store: DataStore,
  ) {
    this.transaction = db.transaction((p: DocPath, change: Change): LedgerOutcome => {
      const doc = this.store.get(p);
      if (doc === null) return { ok: false, reason: 'not-found' };
      const result = change(doc);
      if (!result.ok) return result;
      // Whatever was stored (an admin may have written 2.5 or 1e308), a balance this
      // writes is one the rules allow.
      if (!isBalance(result.tokens)) return { ok: false, reason: 'out-of-range' };
      this.store.write(p, doc);
      return result;
    });
    this.balanceTransaction = db.transaction((p: DocPath, change: BalanceChange): LedgerOutcome => {
      const current = this.store.tokensOf(p);
      if (current === null) return { ok: false, reason: 'not-found' };
      const tokens = change(toNumber(current.tokens));
      if (!isBalance(tokens)) return { ok: false, reason: 'out-of-range' };
      this.store.writeTokens(p, tokens);
      return { ok: true, tokens };
    });
  }

  private run(p: DocPath, change: Change): LedgerOutcome {
    // IMMEDIATE takes the write lock before the read, so a second process
    // (the admin command) cannot slip a write in between.
    return this.announced(p, this.transaction.immediate(p, change));
  }

  private runBalance(p: DocPath, change: BalanceChange): LedgerOutcome {
    return this.announced(p, this.balanceTransaction.immediate(p, change));
  }

  private announced(p: DocPath, outcome: LedgerOutcome): LedgerOutcome {
    if (outcome.ok) this.store.announce(docKey(p));
    return outcome;
  }

  credit(p: DocPath, amount: number): LedgerOutcome {
    return this.runBalance(p, (tokens) => tokens + amount);
  }

  /** The daily reward; granted only while the stored time still equals `previous`. */
  daily(p: DocPath, lastDailyReward: number, previous: number | null): LedgerOutcome {
    return this.run(p, (doc) => {
      const stored = doc.lastDailyReward ?? null;
      if (stored !== previous) return { ok: false, reason: 'already-granted' };
      const reward = dailyAmount(this.store.get(CONSTANTS)?.daily_reward);
      if (reward === null) return { ok: false, reason: 'bad-daily-reward' };
      doc.tokens = toNumber(doc.tokens) + reward;
      doc.lastDailyReward = lastDailyReward;
      return { ok: true, tokens: doc.tokens };
    });
  }

  spend(p: DocPath, cost: number): LedgerOutcome {
    return this.runBalance(p, (tokens) => Math.max(0, tokens - cost));
  }
}
