import { deviceStorage } from '../platform/storage';
import { createAppStore } from './createAppStore';
import type { AppState } from './types';

export * from './AppReducer';
export * from './actions';
export * from './createAppStore';
export * from './hooks';
export * from './persistWraper';
export * from './requestChannel';
export * from './rootReducer';
export * from './types';

// The app's one store, created when this unit first loads; restoration starts at once
// and nobody waits for it.
export const { store, persistor } = createAppStore({ storage: deviceStorage });

// The current slice, for units outside React such as the generation flows.
export function getAppState(): AppState {
  return store.getState().App;
}
