import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { requestJson } from '../../server/testing/startServer';
import { live } from '../platform/backend/live';
import { type LocalBackend, startLocalBackend } from '../platform/backend/testing/localBackend';
import { createMemoryStorage } from '../platform/storage/memory';
import { updateTotalTokens, updateUserDetails } from '../store/actions';
import { createAppStore } from '../store/createAppStore';
import { rewardAdTokens } from './ledger';
import { useFetchRewardTokenAmount, useFetchTokens } from './mirrors';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend.stop());

function BalanceMirror() {
  useFetchTokens();
  return null;
}

function RewardAmount() {
  const amount = useFetchRewardTokenAmount();
  return <Text testID="amount">{amount === undefined ? 'none' : String(amount)}</Text>;
}

// The balance mirror of `uid`'s document, drawn over a store of its own that starts at
// `tokens` when given.
function mirrorBalanceOf(uid: string, tokens?: number) {
  const { store } = createAppStore({ storage: createMemoryStorage() });
  store.dispatch(updateUserDetails({ uid, name: 'Test' }));
  if (tokens !== undefined) store.dispatch(updateTotalTokens(tokens));
  const view = render(
    <Provider store={store}>
      <BalanceMirror />
    </Provider>,
  );
  return { store, view };
}

describe('balance mirror', () => {
  it('follows the user document, a second client included, and stops with its screen', async () => {
    const user = await backend.signIn({ tokens: 4 });
    const { store, view } = mirrorBalanceOf(user.uid);
    await waitFor(() => expect(store.getState().App.tokens).toBe(4));

    // Another device of the same account spends through its own connection.
    const spent = await requestJson(
      'POST',
      `${backend.url}/ledger/users/${user.uid}/spend`,
      { cost: 3 },
      { authorization: `Bearer ${user.sessionToken}` },
    );
    expect(spent.status).toBe(200);
    await waitFor(() => expect(store.getState().App.tokens).toBe(1));

    await backend.setUserDoc(user.uid, { name: 'Test' });
    await waitFor(() => expect(store.getState().App.tokens).toBeUndefined());

    view.unmount();
    expect(live.isActive()).toBe(false);
    await backend.setUserDoc(user.uid, { tokens: 9 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.getState().App.tokens).toBeUndefined();
  });

  it('reports an absent balance for a missing user document', async () => {
    const user = await backend.signIn(null);
    const { store, view } = mirrorBalanceOf(user.uid);
    await waitFor(() => expect(store.getState().App.tokens).toBeUndefined());
    view.unmount();
  });
});

describe('reward amount mirror', () => {
  it('is 0 until the first value, then follows the stored value or nothing', async () => {
    await backend.admin('PUT', '/admin/rtdb/rewarded_ad_tokens', { value: 3 });
    const view = render(<RewardAmount />);
    expect(view.getByTestId('amount').props.children).toBe('0');
    await waitFor(() => expect(view.getByTestId('amount').props.children).toBe('3'));
    await act(() => backend.admin('PUT', '/admin/rtdb/rewarded_ad_tokens', { value: 8 }));
    await waitFor(() => expect(view.getByTestId('amount').props.children).toBe('8'));
    await act(() => backend.admin('DELETE', '/admin/rtdb/rewarded_ad_tokens'));
    await waitFor(() => expect(view.getByTestId('amount').props.children).toBe('none'));
    view.unmount();
    expect(live.isActive()).toBe(false);
  });
});

// A stored balance or reward amount shows as the ledger reads it (a null as nothing), and
// credits the same.
const MISSING = Symbol('missing');
const cases: [string, unknown, number | undefined][] = [
  ['3', 3, 3],
  ['"3"', '3', 3],
  ['" 4 "', ' 4 ', 4],
  ['""', '', 0],
  ['"abc"', 'abc', 0],
  ['null', null, undefined],
  ['missing', MISSING, undefined],
  ['2.5', 2.5, 2.5],
  ['-1', -1, -1],
  ['"1e3"', '1e3', 1000],
  ['"1e999"', '1e999', 0],
  ['true', true, 0],
];

describe.each(cases)('a stored value of %s', (_name, stored, read) => {
  const tokens = (): Record<string, unknown> => (stored === MISSING ? {} : { tokens: stored });

  it('is the balance the app state shows', async () => {
    const user = await backend.signIn({ lastDailyReward: 0, ...tokens() });
    // A value no delivery can give, so the wait below sees the mirror's report.
    const { store, view } = mirrorBalanceOf(user.uid, -99);
    await waitFor(() => expect(store.getState().App.tokens).not.toBe(-99));
    expect(store.getState().App.tokens).toBe(read);
    view.unmount();
  });

  it('is the reward amount shown and credited', async () => {
    if (stored === MISSING) await backend.admin('DELETE', '/admin/rtdb/rewarded_ad_tokens');
    else await backend.admin('PUT', '/admin/rtdb/rewarded_ad_tokens', { value: stored });
    const view = render(<RewardAmount />);
    const shown = read === undefined ? 'none' : String(read);
    await waitFor(() => expect(view.getByTestId('amount').props.children).toBe(shown));
    view.unmount();

    // The backend refuses credits that are not whole and at least 0; those show only.
    const credit = read ?? 0;
    if (!Number.isInteger(credit) || credit < 0) return;
    const user = await backend.signIn({ tokens: 10, lastDailyReward: 0 });
    await rewardAdTokens(user.uid, stored === MISSING ? undefined : stored);
    expect((await backend.userDoc(user.uid))?.tokens).toBe(10 + credit);
  });

  it('is the balance the ledger adds to', async () => {
    const user = await backend.signIn({ lastDailyReward: 0, ...tokens() });
    await rewardAdTokens(user.uid, 5);
    // A credit that would leave a balance the rules forbid (a fraction) changes nothing.
    const sum = (read ?? 0) + 5;
    const after = (await backend.userDoc(user.uid))?.tokens;
    expect(after).toBe(Number.isInteger(sum) && sum >= 0 ? sum : stored);
  });
});
