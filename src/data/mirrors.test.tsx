import { act, render, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { requestJson } from '../../server/testing/startServer';
import { live } from '../platform/backend/live';
import { type LocalBackend, startLocalBackend } from '../platform/backend/testing/localBackend';
import { createMemoryStorage } from '../platform/storage/memory';
import { updateUserDetails } from '../store/actions';
import { createAppStore } from '../store/createAppStore';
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

describe('balance mirror', () => {
  it('follows the user document, a second client included, and stops with its screen', async () => {
    const user = await backend.signIn({ tokens: 4 });
    const { store } = createAppStore({ storage: createMemoryStorage() });
    store.dispatch(updateUserDetails({ uid: user.uid, name: 'Test' }));
    const view = render(
      <Provider store={store}>
        <BalanceMirror />
      </Provider>,
    );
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
    const { store } = createAppStore({ storage: createMemoryStorage() });
    store.dispatch(updateUserDetails({ uid: user.uid }));
    const view = render(
      <Provider store={store}>
        <BalanceMirror />
      </Provider>,
    );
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
