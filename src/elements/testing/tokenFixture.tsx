import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { useSyncExternalStore } from 'react';
import { Provider } from 'react-redux';

import { createMemoryStorage } from '../../platform/storage';
import { type AppStore, createAppStore } from '../../store';

// Shared by the tests of the token elements: a live reward amount the test can change,
// standing in for the realtime value behind useFetchRewardTokenAmount.
export function createAmountFeed(initial: number | undefined = 0) {
  let value: number | undefined = initial;
  const listeners = new Set<() => void>();
  return {
    set(next: number | undefined) {
      value = next;
      for (const listener of [...listeners]) listener();
    },
    reset() {
      value = initial;
    },
    useAmount(): number | undefined {
      return useSyncExternalStore(
        (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => value,
      );
    },
  };
}

export function renderWithStore(element: ReactElement, store?: AppStore) {
  const appStore = store ?? createAppStore({ storage: createMemoryStorage() }).store;
  return { store: appStore, ...render(<Provider store={appStore}>{element}</Provider>) };
}
