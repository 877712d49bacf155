import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { grantDailyReward as defaultGrant } from '../../data/dailyReward';
import type { AppAction, RootState } from '../../store/types';

// The daily reward check, once when the screen is first shown, with the flag of its
// announcement.
export function useDailyReward(grant: typeof defaultGrant = defaultGrant) {
  const store = useStore<RootState, AppAction>();
  const [isVisible, setVisible] = useState(false);
  const checked = useRef(false);

  const openDailyRewardModal = useCallback(() => setVisible(true), []);
  const closeDailyRewardModal = useCallback(() => setVisible(false), []);

  useEffect(() => {
    // React may run a mount effect twice in development; the check runs once.
    if (checked.current) return;
    checked.current = true;
    void grant(store.getState().App.userDetails?.uid, { open: openDailyRewardModal });
  }, [grant, store, openDailyRewardModal]);

  return { isVisible, openDailyRewardModal, closeDailyRewardModal };
}
