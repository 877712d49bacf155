import type { RewardedAdSlot, RewardedAdState } from './port';

// What an ad source reports back to its slot.
export interface AdDriverEvents {
  loaded(): void;
  loadFailed(): void;
  earned(): void;
  closed(): void;
}

// One ad source (Google Mobile Ads, the local player) seen from a slot.
export interface AdDriver {
  requestLoad(): void;
  play(): void;
  dispose(): void;
}

type Phase = 'idle' | 'loading' | 'ready' | 'playing' | 'closed';

export const idleAdState: RewardedAdState = Object.freeze({
  loaded: false,
  rewardEarned: false,
  closed: false,
});

// The flag rules shared by every ad source. Events that do not fit the current phase
// (a late load result, a close without a show) are dropped.
//
// Earned: some ad SDKs report the reward only after the close, when the owner has
// already asked for the next video. The reward of the video shown last is therefore
// accepted until it has been reported once, whatever the phase: `rewardPending` is the
// one guard that credits each played video at most once.
export function createSlot(makeDriver: (events: AdDriverEvents) => AdDriver): RewardedAdSlot {
  let phase: Phase = 'idle';
  let rewardPending = false;
  let destroyed = false;
  let state = idleAdState;
  const listeners = new Set<() => void>();

  const update = (next: Partial<RewardedAdState>) => {
    const merged = { ...state, ...next };
    if (
      merged.loaded === state.loaded &&
      merged.rewardEarned === state.rewardEarned &&
      merged.closed === state.closed
    ) {
      return;
    }
    state = Object.freeze(merged);
    for (const listener of [...listeners]) listener();
  };

  const driver = makeDriver({
    loaded() {
      if (destroyed || phase !== 'loading') return;
      phase = 'ready';
      update({ loaded: true });
    },
    loadFailed() {
      if (destroyed || phase !== 'loading') return;
      // No retry here: the owner's rules decide when to ask again.
      phase = 'idle';
    },
    earned() {
      if (destroyed || !rewardPending) return;
      rewardPending = false;
      update({ rewardEarned: true });
    },
    closed() {
      if (destroyed || phase !== 'playing') return;
      phase = 'closed';
      update({ closed: true, loaded: false });
    },
  });

  return {
    load() {
      if (destroyed) return;
      phase = 'loading';
      update({ loaded: false, rewardEarned: false, closed: false });
      driver.requestLoad();
    },
    show() {
      if (destroyed || phase !== 'ready') return;
      phase = 'playing';
      rewardPending = true;
      // A late reward of the previous video may still hold the flag: it belongs to that
      // video, and this one must be able to turn it on again.
      update({ rewardEarned: false });
      driver.play();
    },
    getState: () => state,
    subscribe(listener) {
      if (destroyed) return () => {};
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      listeners.clear();
      driver.dispose();
    },
  };
}
