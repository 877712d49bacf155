import { toNumber } from '../backend/numbers';

export type Fields = Record<string, unknown>;

export class LedgerRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LedgerRefusal';
  }
}

// The writes of each ledger operation, computed from what the transaction read.
// Pure, so both the Firestore transaction and tests can use them.

export function creditWrite(user: Fields | undefined, amount: unknown): Fields {
  if (!user) throw new LedgerRefusal('the user document does not exist');
  return { tokens: toNumber(user.tokens) + toNumber(amount) };
}

export function spendWrite(user: Fields | undefined, cost: number): Fields {
  if (!user) throw new LedgerRefusal('the user document does not exist');
  return { tokens: Math.max(0, toNumber(user.tokens) - cost) };
}

export function dailyRewardWrite(
  user: Fields | undefined,
  constants: Fields | undefined,
  lastDailyReward: number,
  previous: number | null,
): Fields {
  if (!user) throw new LedgerRefusal('the user document does not exist');
  const stored = user.lastDailyReward ?? null;
  if (stored !== previous) throw new LedgerRefusal('already granted');
  return {
    tokens: toNumber(user.tokens) + toNumber(constants?.daily_reward),
    lastDailyReward,
  };
}
