import { useCallback, useState } from 'react';

import { useFetchRewardTokenAmount } from '../../data/mirrors';
import { useRewardCredit, useSlotAutoLoad } from '../../elements/slotRules';
import { useRewardedAdSlot } from '../../platform/ads';
import { useAppSelector } from '../../store/hooks';

// The Hashtags screen's own rewarded-ad slot and its insufficient-balance prompt.
export function useHashtagSlotRules() {
  const slot = useRewardedAdSlot();
  const rewardTokens = useFetchRewardTokenAmount();
  const uid = useAppSelector((state) => state.App.userDetails?.uid);
  const [isNoTokenModalVisible, setNoTokenModalVisible] = useState(false);

  const openNoTokenModal = useCallback(() => setNoTokenModalVisible(true), []);
  const closeNoTokenModal = useCallback(() => setNoTokenModalVisible(false), []);

  useSlotAutoLoad(slot);
  useRewardCredit(slot, {
    uid,
    amount: rewardTokens,
    onEarned: closeNoTokenModal,
    onClosed: closeNoTokenModal,
  });

  return { slot, rewardTokens, isNoTokenModalVisible, openNoTokenModal, closeNoTokenModal };
}
