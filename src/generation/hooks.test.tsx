import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { createMemoryStorage } from '../platform/storage/memory';
import { createAppStore } from '../store/createAppStore';
import type { FlowCallbacks } from './flowCore';
import { useCaptionFlow, useHashtagFlow } from './hooks';

function wrapper({ children }: { children: ReactNode }) {
  const { store } = createAppStore({ storage: createMemoryStorage() });
  return <Provider store={store}>{children}</Provider>;
}

const callbacks = () => ({
  showAlert: jest.fn(),
  openNoTokenModal: jest.fn(),
  dismissKeyboard: jest.fn(),
});

type AnyFlowHook = (cb: FlowCallbacks) => {
  description: string;
  loading: boolean;
  onUpdateDescription(text: string): void;
  onSubmit(): Promise<void>;
};

describe.each<[string, AnyFlowHook]>([
  ['useCaptionFlow', useCaptionFlow],
  ['useHashtagFlow', useHashtagFlow],
])('%s', (_name, useFlow) => {
  it('redraws on flow changes and asks the current callbacks of its screen', async () => {
    const first = callbacks();
    const latest = callbacks();
    const { result, rerender } = renderHook(({ cb }: { cb: FlowCallbacks }) => useFlow(cb), {
      wrapper,
      initialProps: { cb: first },
    });
    const { onSubmit } = result.current;
    act(() => result.current.onUpdateDescription('beach'));
    expect(result.current.description).toBe('beach');
    rerender({ cb: latest });
    expect(result.current.onSubmit).toBe(onSubmit);
    await act(() => result.current.onSubmit());
    expect(first.openNoTokenModal).not.toHaveBeenCalled();
    expect(latest.dismissKeyboard).toHaveBeenCalledTimes(1);
    expect(latest.openNoTokenModal).toHaveBeenCalledTimes(1);
    expect(result.current.loading).toBe(false);
  });
});
