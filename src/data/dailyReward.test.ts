/*
 * Checks the once-a-day reward from its date helpers up to the whole grant. The helper tests fix
 * the clock and sometimes the zone, so their results don't depend on when or where they run. The
 * grant tests share one local backend, started once with a known daily amount, and each signs in a
 * user of its own. A grant opens the card before its credit has settled, so balances are polled
 * for while the calls to `open` are checked at once.
 */
import { CONSTANTS_DOC_PATH } from '../platform/backend/paths';
import { type LocalBackend, startLocalBackend } from '../platform/backend/testing/localBackend';
import type { DocumentsPort } from '../platform/documents';
import { dayKey, getCurrentDay, grantDailyReward, shouldRunToday } from './dailyReward';

const HOUR = 3_600_000;

// Local wall-clock time in whatever zone is current.
const local = (y: number, m: number, d: number, h = 12, min = 0) =>
  new Date(y, m - 1, d, h, min).getTime();

describe('dayKey', () => {
  // The day is not padded, but the month and the two-digit year are, so the year 2000 ends in
  // "00". The last two rows sit on the first and last minute of a day.
  it.each([
    [local(2024, 3, 5), '5-03-24'],
    [local(2024, 3, 15), '15-03-24'],
    [local(2024, 12, 28), '28-12-24'],
    [local(2000, 1, 1, 0, 0), '1-01-00'],
    [local(2009, 10, 31, 23, 59), '31-10-09'],
  ])('%p gives %p', (time, key) => {
    expect(dayKey(time)).toBe(key);
  });

  // 20:00 UTC on 5 March is already 05:00 on 6 March in Tokyo, but noon on the 5th in Los Angeles.
  it.each([
    ['UTC', '5-03-24'],
    ['Asia/Tokyo', '6-03-24'],
    ['America/Los_Angeles', '5-03-24'],
  ])('names the day of the zone %s', (zone, key) => {
    expect(dayKey(Date.UTC(2024, 2, 5, 20, 0), zone)).toBe(key);
  });
});

describe('shouldRunToday', () => {
  // One minute past midnight, so a stamp only two minutes older already belongs to the day before.
  // It shows that calendar days are compared and not 24-hour spans.
  const now = local(2024, 3, 6, 0, 1);
  const at = (time: number) => async () => time;

  // A grant returns the time of the check itself, which the caller then stores as the new stamp. A
  // missing or non-numeric stamp is replaced by now, so both keys match and the answer is false.
  it.each<[string, unknown, number | false]>([
    ['yesterday 23:59 against today 00:01', local(2024, 3, 5, 23, 59), now],
    ['earlier today', local(2024, 3, 6, 0, 0), false],
    ['a missing time', undefined, false],
    ['a time that is not a number', 'yesterday', false],
    ['a week ago', now - 7 * 24 * HOUR, now],
    ['the same day of another month', local(2024, 2, 6, 0, 1), now],
    // Stamped by a clock a day fast, since put right.
    ['tomorrow, stamped by a fast clock', local(2024, 3, 7, 9, 0), false],
    ['a year ahead', local(2025, 3, 6, 0, 1), false],
  ])('%s gives %p', async (_case, lastDailyReward, expected) => {
    expect(await shouldRunToday(lastDailyReward, at(now))).toBe(expected);
  });

  // 22:30 UTC on 5 March and 01:00 UTC on 6 March: two days in UTC, one in New York
  // and in Tokyo, because both keys follow the zone of the check.
  it.each([
    ['UTC', true],
    ['America/New_York', false],
    ['Asia/Tokyo', false],
  ])('in %s the pair counts as a new day: %p', async (zone, newDay) => {
    // In New York the pair is 17:30 and 20:00 on 5 March; in Tokyo it is 07:30 and 10:00 on 6
    // March.
    const last = Date.UTC(2024, 2, 5, 22, 30);
    const check = Date.UTC(2024, 2, 6, 1, 0);
    expect(await shouldRunToday(last, at(check), zone)).toBe(newDay ? check : false);
  });
});

describe('getCurrentDay', () => {
  it('reads the device clock at once', async () => {
    // Two readings of the device clock bracket the call, so a time taken from anywhere else would
    // very likely fall outside them.
    const before = Date.now();
    const now = await getCurrentDay();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });
});

describe('grantDailyReward on the local backend', () => {
  let backend: LocalBackend;
  const DAILY = 5;

  beforeAll(async () => {
    backend = await startLocalBackend();
    // The backend takes the reward's size from this document, so it must be stored before any test
    // grants a day.
    await backend.admin('PUT', `/admin/docs/${CONSTANTS_DOC_PATH}`, {
      data: { daily_reward: DAILY, login_tokens: 10 },
    });
  });
  afterAll(() => backend.stop());

  // The credit is not awaited by the check; wait for the document to show it.
  async function docOnceSettled(uid: string, expectTokens: number) {
    // Polls for up to about two seconds. If the balance never arrives, the last read is returned,
    // so the caller's assertion shows the actual value instead of a timeout.
    for (let i = 0; i < 100; i += 1) {
      const doc = await backend.userDoc(uid);
      if (doc?.tokens === expectTokens) return doc;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return backend.userDoc(uid);
  }

  it('credits a new day once and opens the card', async () => {
    const yesterday = Date.now() - 24 * HOUR;
    const { uid } = await backend.signIn({ tokens: 3, lastDailyReward: yesterday });
    const open = jest.fn();
    await grantDailyReward(uid, { open });
    expect(open).toHaveBeenCalledTimes(1);
    const doc = await docOnceSettled(uid, 3 + DAILY);
    expect(doc?.tokens).toBe(3 + DAILY);
    expect(doc?.lastDailyReward).not.toBe(yesterday);
    // The exact stamp is taken inside the call and can't be known here, so only its day is
    // compared.
    expect(dayKey(doc?.lastDailyReward as number)).toBe(dayKey(Date.now()));
  });

  // All three end in false from shouldRunToday: the first stamp has today's key, and the other two
  // give no stamp, which counts as today.
  it.each<[string, Record<string, unknown> | null]>([
    ['a reward earlier today', { tokens: 3, lastDailyReward: Date.now() - 1000 }],
    ['no lastDailyReward', { tokens: 3 }],
    ['no user document', null],
  ])('does nothing after %s', async (_case, fields) => {
    const { uid } = await backend.signIn(fields);
    const open = jest.fn();
    await grantDailyReward(uid, { open });
    expect(open).not.toHaveBeenCalled();
    // No polling is needed: a check that doesn't open the card has not asked for a credit either.
    expect(await backend.userDoc(uid)).toEqual(
      fields === null ? undefined : expect.objectContaining(fields),
    );
  });

  it.each([
    ['a day fast', 24 * HOUR],
    ['a day slow', -24 * HOUR],
  ])(
    'with a device clock %s: grants the new day once, then shows nothing',
    async (_case, offset) => {
      // The stamp and both checks use the same shifted clock, so a constant error cancels out and
      // the days still follow each other.
      const readNow = async () => Date.now() + offset;
      // Stamped by the same clock on the device's previous day.
      const { uid } = await backend.signIn({
        tokens: 3,
        lastDailyReward: (await readNow()) - 24 * HOUR,
      });
      const open = jest.fn();
      await grantDailyReward(uid, { open, readNow });
      expect(open).toHaveBeenCalledTimes(1);
      // The first credit must have settled before the second check, which would otherwise read the
      // old stamp and open the card again.
      const doc = await docOnceSettled(uid, 3 + DAILY);
      expect(doc?.tokens).toBe(3 + DAILY);
      expect(dayKey(doc?.lastDailyReward as number)).toBe(dayKey(await readNow()));

      await grantDailyReward(uid, { open, readNow });
      expect(open).toHaveBeenCalledTimes(1);
    },
  );

  // Both checks may read yesterday's stamp, but the credit that lands first replaces it and the
  // other no longer matches, so the balance is 5 and not 10. Only the balance is asserted, because
  // each call may open its card before its credit is decided.
  it('grants one day once when two devices check at the same moment', async () => {
    const yesterday = Date.now() - 24 * HOUR;
    const { uid } = await backend.signIn({ tokens: 0, lastDailyReward: yesterday });
    await Promise.all([
      grantDailyReward(uid, { open: jest.fn() }),
      grantDailyReward(uid, { open: jest.fn() }),
    ]);
    await docOnceSettled(uid, DAILY);
    // Let the second credit land (or be refused) before reading the final balance.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await backend.userDoc(uid))?.tokens).toBe(DAILY);
  });

  it('shows nothing when the user document cannot be read', async () => {
    // Only `get` is supplied, as the check calls nothing else on the port. The uid must not be
    // empty, or the call would return before reading.
    const failing: DocumentsPort = {
      get: () => Promise.reject(new Error('offline')),
    } as unknown as DocumentsPort;
    const open = jest.fn();
    await grantDailyReward('someone', { open, documents: failing });
    expect(open).not.toHaveBeenCalled();
  });

  it('does nothing without a signed-in user', async () => {
    const open = jest.fn();
    await grantDailyReward(undefined, { open });
    expect(open).not.toHaveBeenCalled();
  });
});
