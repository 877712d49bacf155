import { useEffect, useRef } from 'react';

import { rewardAdTokens, trackEvents } from '../data';
import type { RewardedAdSlotView } from '../platform/ads';

// Counts the renders at which any of `values` changed (compared one by one), so a list
// of triggers of any kind can drive one effect.
function useChangeCount(values: readonly unknown[]): number {
  const seen = useRef({ values, count: 0 });
  const previous = seen.current.values;
  if (
    values.length !== previous.length ||
    values.some((value, index) => !Object.is(value, previous[index]))
  ) {
    seen.current = { values, count: seen.current.count + 1 };
  }
  return seen.current.count;
}

// Asks for a video as soon as the slot exists, and again whenever the loaded flag or one
// of `triggers` changes while no video is loaded (after a close, after a failed load).
export function useSlotAutoLoad(slot: RewardedAdSlotView, triggers: readonly unknown[] = []): void {
  const { isLoaded, load } = slot;
  const changes = useChangeCount(triggers);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `changes` is the trigger itself
  useEffect(() => {
    if (!isLoaded) load();
  }, [isLoaded, load, changes]);
}

export interface RewardCreditOptions {
  uid: string | undefined;
  // The owner's live reward amount; the value held when the reward is earned is credited.
  amount: number | undefined;
  // Runs after the credit, e.g. to close the owner's prompts.
  onEarned?: () => void;
  // Runs when the reward-earned flag changes while the slot reports closed.
  onClosed?: () => void;
}

// Credits the owner's reward amount when its own slot reports the reward earned. The
// slot turns the flag on once per played video, also when the reward is reported after
// the close (by then this owner has asked for the next video), so each video credits once.
export function useRewardCredit(slot: RewardedAdSlotView, options: RewardCreditOptions): void {
  const latest = useRef({ ...options, isClosed: slot.isClosed });
  latest.current = { ...options, isClosed: slot.isClosed };
  const { isEarnedReward } = slot;
  useEffect(() => {
    const { uid, amount, onEarned, onClosed, isClosed } = latest.current;
    if (isClosed) onClosed?.();
    if (!isEarnedReward) return;
    if (uid) rewardAdTokens(uid, amount ?? 0);
    onEarned?.();
  }, [isEarnedReward]);
}

// The watch-video buttons: play the owner's video, then report the press.
export function watchRewardAd(show: () => void): void {
  show();
  trackEvents('watch_reward_ad');
}
