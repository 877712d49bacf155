import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createMemoryStorage } from '../../platform/storage/memory';
import { updateUserDetails } from '../../store/actions';
import { createAppStore } from '../../store/createAppStore';
import { useDailyReward } from './useDailyReward';

describe('useDailyReward', () => {
  it('runs the daily reward check once for the signed-in user and shows its announcement', () => {
    const { store } = createAppStore({ storage: createMemoryStorage() });
    store.dispatch(updateUserDetails({ uid: 'u7', name: 'Ada' }));
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const grant = jest.fn(async () => undefined);
    const hook = renderHook(() => useDailyReward(grant), { wrapper });
    hook.rerender({});
    expect(grant).toHaveBeenCalledTimes(1);
    expect(grant).toHaveBeenCalledWith('u7', { open: expect.any(Function) });
    expect(hook.result.current.isVisible).toBe(false);

    const [, { open }] = grant.mock.calls[0] as unknown as [string, { open: () => void }];
    act(() => open());
    expect(hook.result.current.isVisible).toBe(true);
    act(() => hook.result.current.closeDailyRewardModal());
    expect(hook.result.current.isVisible).toBe(false);
  });
});
