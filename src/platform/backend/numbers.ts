const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

// The app's one reading of a stored or sent value as a number, shared by the ledger,
// the mirrors, sign-up and the local backend: a finite number as it is, a text as the
// decimal number it spells (blank = 0), null or absent = 0. Null for anything else (a
// text that spells no number, a list, a record, a boolean, an infinite value).
export function readNumber(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return 0;
  if (!DECIMAL.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The largest single credit or spend: a generation costs at most 10, a video a few. */
export const MAX_LEDGER_AMOUNT = 10_000;

// An amount a credit or spend may move: a whole number from 1 to MAX_LEDGER_AMOUNT.
export function isLedgerAmount(value: unknown): value is number {
  return (
    Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_LEDGER_AMOUNT
  );
}

// A reward amount as it may be set: one a credit can move, or 0 for none.
export function isRewardAmount(value: unknown): value is number {
  return value === 0 || isLedgerAmount(value);
}

// An operand of a sum: what spells no number counts as 0, so the sum is always a number.
export function toNumber(value: unknown): number {
  return readNumber(value) ?? 0;
}

// A balance or reward amount as the app shows and credits it: read as the ledger reads
// it, except that nothing stored, or a stored null, stays nothing (an empty balance, pill
// or card amount).
export function balanceOf(value: unknown): number | undefined {
  return value === undefined || value === null ? undefined : toNumber(value);
}

// Whether a video's reward, read as the app credits it, reaches the balance: 0 (nothing
// stored) credits nothing and asks nothing; any other amount must be one the ledger moves.
export function isCreditableReward(value: unknown): boolean {
  return isRewardAmount(toNumber(value));
}
