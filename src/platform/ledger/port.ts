/**
 * Balance changes that must not overwrite one another: each runs as one atomic step
 * on the server side (a SQL transaction locally, a Firestore transaction in production).
 * Failures and refusals are rejections.
 */
export interface LedgerPort {
  /** tokens := tokens + amount */
  credit(uid: string, amount: number): Promise<void>;
  /** Grants one daily reward, only while the stored lastDailyReward is still `previous`. */
  dailyReward(uid: string, lastDailyReward: number, previous: number | null): Promise<void>;
  /** tokens := max(0, tokens − cost) */
  spend(uid: string, cost: number): Promise<void>;
}
