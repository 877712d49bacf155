import { useCallback, useState } from 'react';

import { useFetchRewardTokenAmount } from '../../data/mirrors';
import { useRewardCredit, useSlotAutoLoad } from '../../elements/slotRules';
import { useRewardedAdSlot } from '../../platform/ads';
import { useAppSelector } from '../../store/hooks';

// The Captions screen's own rewarded-ad slot with its two prompts: the
// insufficient-balance prompt and the reward offer.
export function useCaptionsSlotRules(result: readonly string[]) {
  const slot = useRewardedAdSlot();
  const rewardTokens = useFetchRewardTokenAmount();
  const uid = useAppSelector((state) => state.App.userDetails?.uid);
  const [isNoTokenModalVisible, setNoTokenModalVisible] = useState(false);
  const [isRewardedAdModalVisible, setRewardedAdModalVisible] = useState(false);

  const openNoTokenModal = useCallback(() => setNoTokenModalVisible(true), []);
  const closeNoTokenModal = useCallback(() => setNoTokenModalVisible(false), []);
  const openRewardedAdsModal = useCallback(() => setRewardedAdModalVisible(true), []);
  const closeRewardedAdsModal = useCallback(() => setRewardedAdModalVisible(false), []);
  const closeBoth = useCallback(() => {
    setNoTokenModalVisible(false);
    setRewardedAdModalVisible(false);
  }, []);

  useSlotAutoLoad(slot, [isNoTokenModalVisible, result]);
  useRewardCredit(slot, { uid, amount: rewardTokens, onEarned: closeBoth, onClosed: closeBoth });

  return {
    slot,
    rewardTokens,
    isNoTokenModalVisible,
    openNoTokenModal,
    closeNoTokenModal,
    isRewardedAdModalVisible,
    openRewardedAdsModal,
    closeRewardedAdsModal,
  };
}
