import { doc, runTransaction } from 'firebase/firestore';
import { CONSTANTS_DOC_PATH, userDocPath } from '../backend/paths';
import { firestore } from '../documents/firebase';
import { creditWrite, dailyRewardWrite, spendWrite } from './compute';
import type { LedgerPort } from './port';

// Each operation reads and writes inside one transaction, which Firestore retries when
// another write to the document lands in between, so no change is lost.
export const firebaseLedger = {
  async credit(uid, amount) {
    const db = firestore();
    const ref = doc(db, userDocPath(uid));
    await runTransaction(db, async (tx) => {
      const user = await tx.get(ref);
      tx.update(ref, creditWrite(user.exists() ? user.data() : undefined, amount));
    });
  },
  async dailyReward(uid, lastDailyReward, previous) {
    const db = firestore();
    const ref = doc(db, userDocPath(uid));
    const constantsRef = doc(db, CONSTANTS_DOC_PATH);
    await runTransaction(db, async (tx) => {
      const user = await tx.get(ref);
      const constants = await tx.get(constantsRef);
      tx.update(
        ref,
        dailyRewardWrite(
          user.exists() ? user.data() : undefined,
          constants.exists() ? constants.data() : undefined,
          lastDailyReward,
          previous,
        ),
      );
    });
  },
  async spend(uid, cost) {
    const db = firestore();
    const ref = doc(db, userDocPath(uid));
    await runTransaction(db, async (tx) => {
      const user = await tx.get(ref);
      tx.update(ref, spendWrite(user.exists() ? user.data() : undefined, cost));
    });
  },
} satisfies LedgerPort;
