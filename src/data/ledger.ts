import { toNumber } from '../platform/backend/numbers';
import { ledger } from '../platform/ledger';

// The token ledger. Callers never wait and learn nothing of the outcome: each
// operation swallows its own failures. The promise resolves once the write has
// settled, which only tests look at.

function settle(work: () => Promise<void>): Promise<void> {
  try {
    return work().catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

// Sets the balance to `tokens`, the balance at submit minus the cost. It is applied
// as a spend of (balanceAtSubmit − tokens) so that a credit landing meanwhile (an ad
// reward, the daily reward) survives; with no other change the result is `tokens`.
export function consumeToken(uid: string, tokens: number, balanceAtSubmit: number): Promise<void> {
  const cost = balanceAtSubmit - tokens;
  if (!uid || !Number.isFinite(cost) || cost <= 0) return Promise.resolve();
  return settle(() => ledger.spend(uid, cost));
}

// Adds a rewarded video's worth to the balance.
// A reward of nothing (no amount stored, or one that reads as 0) sends no request.
export function rewardAdTokens(uid: string, amount: unknown): Promise<void> {
  const credit = toNumber(amount);
  if (!uid || credit === 0) return Promise.resolve();
  return settle(() => ledger.credit(uid, credit));
}

// Adds the constants' daily_reward and stamps lastDailyReward, together. Granted
// only while the stored lastDailyReward is still the one the daily check read, so
// two devices checking at once cannot both grant the same day.
export function dailyRewardToken(
  uid: string,
  lastDailyReward: number,
  previousLastDailyReward: number | null | undefined,
): Promise<void> {
  if (!uid) return Promise.resolve();
  return settle(() => ledger.dailyReward(uid, lastDailyReward, previousLastDailyReward ?? null));
}
