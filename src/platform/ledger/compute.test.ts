import { creditWrite, dailyRewardWrite, LedgerRefusal, spendWrite } from './compute';

describe('ledger writes inside a Firestore transaction', () => {
  it.each<[unknown, unknown, number]>([
    [12, 5, 17],
    ['', 5, 5],
    ['12', '5', 17],
    [undefined, 5, 5],
  ])('credit: tokens %j + %j = %j', (tokens, amount, expected) => {
    expect(creditWrite({ tokens }, amount)).toEqual({ tokens: expected });
  });

  it.each<[unknown, number, number]>([
    [10, 3, 7],
    [2, 3, 0],
    ['', 1, 0],
  ])('spend: tokens %j − %j = %j', (tokens, cost, expected) => {
    expect(spendWrite({ tokens }, cost)).toEqual({ tokens: expected });
  });

  it('daily reward adds daily_reward and stamps the time together', () => {
    expect(
      dailyRewardWrite({ tokens: 3, lastDailyReward: 100 }, { daily_reward: 10 }, 200, 100),
    ).toEqual({ tokens: 13, lastDailyReward: 200 });
    expect(dailyRewardWrite({ tokens: 3 }, undefined, 200, null)).toEqual({
      tokens: 3,
      lastDailyReward: 200,
    });
  });

  it.each([
    ['another device granted first', { tokens: 3, lastDailyReward: 150 }, 100],
    ['the document is missing', undefined, 100],
  ])('daily reward is refused when %s', (_case, user, previous) => {
    expect(() => dailyRewardWrite(user, { daily_reward: 10 }, 200, previous)).toThrow(
      LedgerRefusal,
    );
  });

  it('credit and spend refuse a missing document', () => {
    expect(() => creditWrite(undefined, 5)).toThrow(LedgerRefusal);
    expect(() => spendWrite(undefined, 5)).toThrow(LedgerRefusal);
  });
});
