import { useEffect, useRef, useState } from 'react';
import { balanceOf } from '../platform/backend/numbers';
import { REWARDED_AD_TOKENS_PATH, userDocPath } from '../platform/backend/paths';
import { documents } from '../platform/documents';
import { realtime } from '../platform/realtime';
import { updateTotalTokens } from '../store/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { readUserDocument } from './schemas';

// Follows users/{uid} of the account signed in when the calling screen was first
// shown, and puts every delivered balance into the app state until the screen goes.
// The balance is read as the ledger reads it, so "3" shows 3 and "" shows 0.
export function useFetchTokens(): void {
  const uid = useAppSelector((state) => state.App.userDetails?.uid);
  const dispatch = useAppDispatch();
  const startUid = useRef(uid).current;

  useEffect(() => {
    if (!startUid) return;
    const handle = documents.listen(userDocPath(startUid), (snapshot) => {
      dispatch(updateTotalTokens(readUserDocument(snapshot.data).tokens));
    });
    return () => documents.stopListening(handle);
  }, [startUid, dispatch]);
}

// The live worth of one rewarded video: 0 until the first value, undefined while
// nothing is stored; a stored value is read as the ledger credits it.
export function useFetchRewardTokenAmount(): number | undefined {
  const [amount, setAmount] = useState<number | undefined>(0);

  useEffect(() => {
    const handle = realtime.listenValue(REWARDED_AD_TOKENS_PATH, (value) => {
      setAmount(balanceOf(value));
    });
    return () => realtime.stopListening(handle);
  }, []);

  return amount;
}
