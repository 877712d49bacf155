import { settings } from '../../config/settings';
import { firebaseServices } from '../backend/firebase';
import { localLedger } from './local';
import type { LedgerPort } from './port';

export type { LedgerPort } from './port';

function implementation(): Promise<LedgerPort> {
  if (settings.backend !== 'firebase') return Promise.resolve(localLedger);
  return firebaseServices().then((services) => services.firebaseLedger);
}

export const ledger = {
  credit: (uid, amount) => implementation().then((port) => port.credit(uid, amount)),
  dailyReward: (uid, lastDailyReward, previous) =>
    implementation().then((port) => port.dailyReward(uid, lastDailyReward, previous)),
  spend: (uid, cost) => implementation().then((port) => port.spend(uid, cost)),
} satisfies LedgerPort;
