/*
 * Runs the token ledger's three operations against a real local backend and reads the stored
 * document back. Each test signs in its own user, so balances don't mix, while the constants
 * document is shared and sets the daily reward to 10. Unlike the app, the tests await each
 * operation, since its promise resolves when the write has settled.
 */
import { settings } from '../config/settings';
import { CONSTANTS_DOC_PATH } from '../platform/backend/paths';
import { type LocalBackend, startLocalBackend } from '../platform/backend/testing/localBackend';
import { consumeToken, dailyRewardToken, rewardAdTokens } from './ledger';

let backend: LocalBackend;
/**
 * Fixed once, because a daily grant must name exactly the stamp that is stored. `now` is read
 * afresh at each call and is always later than this.
 */
const earlier = Date.now() - 60_000;
const now = () => Date.now() - 1000;

beforeAll(async () => {
  backend = await startLocalBackend();
  await backend.admin('PUT', `/admin/docs/${CONSTANTS_DOC_PATH}`, {
    data: { daily_reward: 10, login_tokens: 10 },
  });
});
afterAll(() => backend.stop());

async function userWith(fields: Record<string, unknown>): Promise<string> {
  const { uid } = await backend.signIn(fields);
  return uid;
}

describe('token ledger on the local backend', () => {
  // A stored text is read as a number before adding, so "12" gives 17 and not "125". Empty and
  // absent balances count as 0.
  it.each<[string, unknown, number]>([
    ['a balance of 12', 12, 17],
    ['the empty text', '', 5],
    ['the text "12"', '12', 17],
    ['no balance', undefined, 5],
  ])('rewardAdTokens adds 5 to %s', async (_case, tokens, expected) => {
    // Leaves `tokens` out altogether for the absent case, while the user still has a document.
    const uid = await userWith(tokens === undefined ? { lastDailyReward: earlier } : { tokens });
    await rewardAdTokens(uid, 5);
    expect((await backend.userDoc(uid))?.tokens).toBe(expected);
  });

  it('rewardAdTokens with no stored amount credits nothing', async () => {
    const uid = await userWith({ tokens: 4 });
    await rewardAdTokens(uid, undefined);
    expect((await backend.userDoc(uid))?.tokens).toBe(4);
  });

  // The arguments are the new balance, then the balance at submit: 10 − 7 and 3 − 0 both spend 3.
  it.each([
    [10, 7],
    [3, 0],
  ])('consumeToken from %i at submit leaves the new balance %i', async (balance, next) => {
    const uid = await userWith({ tokens: balance });
    await consumeToken(uid, next, balance);
    expect((await backend.userDoc(uid))?.tokens).toBe(next);
  });

  it('dailyRewardToken adds daily_reward and stamps the time in one write', async () => {
    const uid = await userWith({ tokens: 3, lastDailyReward: earlier });
    const time = now();
    await dailyRewardToken(uid, time, earlier);
    expect(await backend.userDoc(uid)).toMatchObject({ tokens: 13, lastDailyReward: time });
  });

  // Both calls name the same previous stamp. The first to land replaces it, so the second is
  // refused and the balance is 13, not 23.
  it('dailyRewardToken grants a day once when two devices check together', async () => {
    const uid = await userWith({ tokens: 3, lastDailyReward: earlier });
    await Promise.all([
      dailyRewardToken(uid, now(), earlier),
      dailyRewardToken(uid, now(), earlier),
    ]);
    expect((await backend.userDoc(uid))?.tokens).toBe(13);
  });

  // The spends travel as costs of 3 and 2, not as balances of 7 and 8, so the order of arrival
  // doesn't matter and the sum is 20. Even with both spends first the balance stays at 5, so none
  // is refused for lack of tokens.
  it('overlapping spend, ad credit and daily reward all survive', async () => {
    const uid = await userWith({ tokens: 10, lastDailyReward: earlier });
    await Promise.all([
      consumeToken(uid, 7, 10),
      rewardAdTokens(uid, 5),
      dailyRewardToken(uid, now(), earlier),
      consumeToken(uid, 8, 10),
    ]);
    expect((await backend.userDoc(uid))?.tokens).toBe(10 - 3 + 5 + 10 - 2);
  });

  it('changes nothing and reports nothing for a missing user document', async () => {
    const { uid } = await backend.signIn(null);
    await expect(
      Promise.all([
        rewardAdTokens(uid, 5),
        consumeToken(uid, 0, 1),
        dailyRewardToken(uid, now(), null),
      ]),
    ).resolves.toEqual([undefined, undefined, undefined]);
    // The document must still be absent: a credit may not create one.
    expect(await backend.userDoc(uid)).toBeUndefined();
  });

  it('stays silent when the backend cannot be reached', async () => {
    // The user is created while the backend can still be reached; only the ledger calls run with
    // the dead address.
    const uid = await userWith({ tokens: 4 });
    const url = settings.localBackendUrl;
    settings.localBackendUrl = 'http://127.0.0.1:1';
    try {
      await expect(rewardAdTokens(uid, 5)).resolves.toBeUndefined();
      await expect(consumeToken(uid, 3, 4)).resolves.toBeUndefined();
    } finally {
      // Settings are shared by the module's users, so the address is put back even when an
      // expectation fails.
      settings.localBackendUrl = url;
    }
    expect((await backend.userDoc(uid))?.tokens).toBe(4);
  });
});
