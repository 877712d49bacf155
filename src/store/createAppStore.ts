import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type Store,
} from 'redux';
import type { KeyValueStorage, LeavingSignal } from '../platform/storage/port';
import { ActionTypes, signOut } from './actions';
import { createPersistence, type Persistor } from './persistor';
import { persistWraper, type RehydrateAction } from './persistWraper';
import { effectHandlers } from './requestChannel';
import { persistedAppReducer, rootReducer } from './rootReducer';
import { createTaskRunner } from './taskRunner';
import type { RootState, StoreAction } from './types';

export type AppStore = Store<RootState, StoreAction | RehydrateAction>;

export interface AppStoreOptions {
  storage: KeyValueStorage;
  // How long changes are gathered before one write of the persisted fields.
  writeDelayMs?: number;
  // Placed outermost, so they see every action in dispatch order (tests and debugging).
  middleware?: readonly Middleware<object, RootState>[];
  // When the app may be stopped at any moment; pending changes are written then.
  leaving?: LeavingSignal;
}

// The outer record holds nothing of its own: "App" is kept by its own wrapper.
const persistedRootReducer = persistWraper(rootReducer, ['App'], 'root', { version: 1 });

export function createAppStore({
  storage,
  writeDelayMs = 200,
  middleware = [],
  leaving,
}: AppStoreOptions): {
  store: AppStore;
  persistor: Persistor;
} {
  const taskRunner = createTaskRunner();
  const persistence = createPersistence<RootState>({
    storage,
    writeDelayMs,
    records: [
      { config: persistedRootReducer.persistConfig, select: (state) => state },
      { config: persistedAppReducer.persistConfig, select: (state) => state.App },
    ],
    // Sign-out must reach the stored record even when the slice was already at its initial values.
    isReset: (action) => (action as { type?: unknown } | undefined)?.type === ActionTypes.SIGN_OUT,
    // A sign-out in another tab signs this one out as well.
    resetAction: signOut,
    leaving,
  });
  const store: AppStore = createStore(
    persistedRootReducer,
    applyMiddleware(...middleware, persistence.middleware, taskRunner.middleware),
  );
  // Restoration runs in the background; the first screens draw from the initial values.
  const persistor = persistence.start(store);
  for (const handler of effectHandlers) taskRunner.run(handler);
  return { store, persistor };
}
