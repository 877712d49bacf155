import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createMemoryStorage } from '../platform/storage/memory';
import { saveCaption, updateTotalTokens } from './actions';
import { createAppStore } from './createAppStore';
import { useAppDispatch, useAppField } from './hooks';

describe('React bindings', () => {
  it('redraws an observer only when its own field changes', async () => {
    const { store, persistor } = createAppStore({ storage: createMemoryStorage() });
    await persistor.whenRestored();
    let draws = 0;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const { result } = renderHook(
      () => {
        draws += 1;
        return { tokens: useAppField('tokens'), dispatch: useAppDispatch() };
      },
      { wrapper },
    );
    expect(result.current.tokens).toBe(0);
    const drawsBefore = draws;

    act(() => {
      result.current.dispatch(saveCaption(['a']));
    });
    expect(draws).toBe(drawsBefore);

    act(() => {
      result.current.dispatch(updateTotalTokens(12));
    });
    expect(result.current.tokens).toBe(12);
    expect(draws).toBe(drawsBefore + 1);
  });
});
