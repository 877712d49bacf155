import { getAppState, initialAppState, persistor, store, updateTotalTokens } from './index';

describe('app store unit', () => {
  it('loads without the native storage module and serves the slice', async () => {
    // Under jest the AsyncStorage native module is missing: restoration must still finish.
    await persistor.whenRestored();
    expect(getAppState()).toEqual(initialAppState);
    store.dispatch(updateTotalTokens(4));
    expect(getAppState().tokens).toBe(4);
  });
});
