import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { rewardAdUnit } from '../../config/settings';
import type { CreateRewardedAdSlot, RewardedAdSlot, RewardedAdSlotView } from './port';
import { idleAdState } from './slotCore';

const noSubscription = () => () => {};

// Each owner gets its own slot, so a reward is only ever seen by the owner that played it.
export function makeUseRewardedAdSlot(create: CreateRewardedAdSlot) {
  return function useRewardedAdSlot(adUnitId: string = rewardAdUnit()): RewardedAdSlotView {
    const [slot, setSlot] = useState<RewardedAdSlot | null>(null);

    // Created in the effect rather than during render, so a mount that React runs twice
    // never leaves the component holding a destroyed slot.
    useEffect(() => {
      const created = create(adUnitId);
      setSlot(created);
      return () => created.destroy();
    }, [adUnitId, create]);

    const subscribe = useMemo(() => (slot ? slot.subscribe : noSubscription), [slot]);
    const getSnapshot = useCallback(() => (slot ? slot.getState() : idleAdState), [slot]);
    const state = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);

    const load = useCallback(() => slot?.load(), [slot]);
    const show = useCallback(() => slot?.show(), [slot]);

    return useMemo(
      () => ({
        isLoaded: state.loaded,
        isEarnedReward: state.rewardEarned,
        isClosed: state.closed,
        load,
        show,
      }),
      [state, load, show],
    );
  };
}
