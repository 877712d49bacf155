import { localRequest, pathOf } from '../backend/http';
import type { LedgerPort } from './port';

function ledgerPath(uid: string, operation: 'credit' | 'daily' | 'spend'): string {
  return `/ledger${pathOf('users', uid, operation)}`;
}

export const localLedger = {
  async credit(uid, amount) {
    await localRequest('POST', ledgerPath(uid, 'credit'), { amount });
  },
  async dailyReward(uid, lastDailyReward, previous) {
    await localRequest('POST', ledgerPath(uid, 'daily'), { lastDailyReward, previous });
  },
  async spend(uid, cost) {
    await localRequest('POST', ledgerPath(uid, 'spend'), { cost });
  },
} satisfies LedgerPort;
