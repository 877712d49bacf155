import { settings } from '../config/settings';
import { userDocPath } from '../platform/backend/paths';
import { type DocumentsPort, documents } from '../platform/documents';
import { createTimeClient } from '../platform/time';
import { dailyRewardToken } from './ledger';
import { readMoment, readUserDocument } from './schemas';

const TIME_CLIENT_SETTINGS = {
  port: 123,
  timeoutMs: 10000,
  intervalMs: 300000,
  samples: 10,
} as const;

// "D-MM-yy" in the device's current time zone (or the named one): 5 March 2024 → "5-03-24".
export function dayKey(ms: number, timeZone?: string): string {
  const { day, month, year } = timeZone ? zonedDate(ms, timeZone) : deviceDate(ms);
  return `${day}-${String(month).padStart(2, '0')}-${String(year % 100).padStart(2, '0')}`;
}

interface CalendarDate {
  day: number;
  month: number;
  year: number;
}

function deviceDate(ms: number): CalendarDate {
  const date = new Date(ms);
  return { day: date.getDate(), month: date.getMonth() + 1, year: date.getFullYear() };
}

function zonedDate(ms: number, timeZone: string): CalendarDate {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  }).formatToParts(new Date(ms));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { day: part('day'), month: part('month'), year: part('year') };
}

// Now, in milliseconds. The client is asked at once after creation, before any
// exchange can have completed, so this is the device clock.
export async function getCurrentDay(): Promise<number> {
  const client = createTimeClient({ server: settings.ntpServer, ...TIME_CLIENT_SETTINGS });
  try {
    return client.getTime();
  } finally {
    client.stop();
  }
}

// False when lastDailyReward falls on the current day (a missing one counts as
// today) or later; otherwise now. Both keys are made in the zone current at the check.
export async function shouldRunToday(
  lastDailyReward: unknown,
  readNow: () => Promise<number> = getCurrentDay,
  timeZone?: string,
): Promise<number | false> {
  const now = await readNow();
  const last = readMoment(lastDailyReward);
  // Stamped by a clock that ran fast and has since been put right: that day's reward
  // was taken early, so the next one waits for the day after it. Otherwise moving the
  // clock back and forth would grant a reward at every move.
  if (last !== undefined && last > now) return false;
  const lastKey = dayKey(last ?? now, timeZone);
  return lastKey === dayKey(now, timeZone) ? false : now;
}

export interface GrantDailyRewardOptions {
  // Opens the announcement.
  open: () => void;
  readNow?: () => Promise<number>;
  documents?: DocumentsPort;
}

// The daily check the Captions screen runs when first shown. The credit is not awaited;
// it is granted only while the stored lastDailyReward is still the one read here, so
// two devices checking at once credit the day once. Resolves once the check is done.
export async function grantDailyReward(
  uid: string | undefined,
  { open, readNow, documents: port = documents }: GrantDailyRewardOptions,
): Promise<void> {
  if (!uid) return;
  let lastDailyReward: number | undefined;
  try {
    const snapshot = await port.get(userDocPath(uid));
    lastDailyReward = snapshot.exists ? readUserDocument(snapshot.data).lastDailyReward : undefined;
  } catch {
    // No reward and no card; the next appearance of the main area checks again.
    return;
  }
  const now = await shouldRunToday(lastDailyReward, readNow);
  if (now === false) return;
  void dailyRewardToken(uid, now, lastDailyReward ?? null);
  open();
}
