import { deviceStorage, onAppLeaving } from '../platform/storage';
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
// and nobody waits for it. What is still unwritten goes out when the app is left.
export const { store, persistor } = createAppStore({
  storage: deviceStorage,
  leaving: onAppLeaving,
});

// The current slice, for units outside React such as the generation flows.
export function getAppState(): AppState {
  return store.getState().App;
}
