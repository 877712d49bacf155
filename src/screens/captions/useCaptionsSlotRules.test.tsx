import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import * as adsModule from '../../platform/ads';
import type { FakeAds } from '../../platform/ads/testing/fakeAds';
import { type LocalBackend, startLocalBackend } from '../../platform/backend/testing/localBackend';
import { createMemoryStorage } from '../../platform/storage/memory';
import { updateUserDetails } from '../../store/actions';
import { createAppStore } from '../../store/createAppStore';
import { useCaptionsSlotRules } from './useCaptionsSlotRules';

// Rewarded videos come from a fake ad source; the ledger and the live reward amount
// are the real local backend's.
jest.mock('../../platform/ads', () =>
  jest.requireActual('../../platform/ads/testing/fakeAds').createFakeAds(),
);
jest.mock('../../data/trackEvents', () => ({ trackEvents: jest.fn() }));
const ads = adsModule as unknown as FakeAds;

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend();
  await backend.admin('PUT', '/admin/rtdb/rewarded_ad_tokens', { value: 4 });
});
afterAll(() => backend.stop());
beforeEach(() => ads.reset());

async function showRules() {
  const { uid } = await backend.signIn({ tokens: 10, lastDailyReward: Date.now() });
  const { store } = createAppStore({ storage: createMemoryStorage() });
  store.dispatch(updateUserDetails({ uid, name: 'Ada' }));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  const hook = renderHook(({ result }: { result: string[] }) => useCaptionsSlotRules(result), {
    wrapper,
    initialProps: { result: [] },
  });
  // The live reward amount arrives from the backend.
  await waitFor(() => expect(hook.result.current.rewardTokens).toBe(4));
  const slot = ads.latest();
  const tokens = async () => (await backend.userDoc(uid))?.tokens;
  return { hook, slot, tokens };
}

const prompts = (rules: ReturnType<typeof useCaptionsSlotRules>) => ({
  noToken: rules.isNoTokenModalVisible,
  offer: rules.isRewardedAdModalVisible,
});

describe('the Captions screen rewarded-ad slot', () => {
  it.each([
    ['the insufficient-balance prompt', 'openNoTokenModal'],
    ['the reward offer', 'openRewardedAdsModal'],
  ] as const)('a reward earned from %s credits once and closes both prompts', async (_n, open) => {
    const { hook, slot, tokens } = await showRules();
    act(() => slot.deliverLoaded());
    act(() => {
      hook.result.current.openNoTokenModal();
      hook.result.current.openRewardedAdsModal();
    });
    act(() => hook.result.current[open]());
    act(() => hook.result.current.slot.show());
    expect(slot.showRequests).toBe(1);
    act(() => slot.earn());
    expect(prompts(hook.result.current)).toEqual({ noToken: false, offer: false });
    await waitFor(async () => expect(await tokens()).toBe(14));
    // Closing the video afterwards credits nothing more; the next video credits again.
    act(() => slot.close());
    expect(slot.loadRequests).toBe(2);
    act(() => slot.deliverLoaded());
    act(() => hook.result.current.slot.show());
    act(() => slot.earn());
    await waitFor(async () => expect(await tokens()).toBe(18));
  });

  it('leaves an open prompt open when the video is closed without a reward', async () => {
    const { hook, slot, tokens } = await showRules();
    act(() => slot.deliverLoaded());
    act(() => hook.result.current.openNoTokenModal());
    act(() => hook.result.current.slot.show());
    act(() => slot.close());
    expect(prompts(hook.result.current)).toEqual({ noToken: true, offer: false });
    expect(await tokens()).toBe(10);
  });

  it('asks for a video at first show and again on each trigger while none is loaded', async () => {
    const { hook, slot } = await showRules();
    expect(slot.loadRequests).toBe(1);
    act(() => slot.failLoad());
    hook.rerender({ result: ['a caption'] });
    expect(slot.loadRequests).toBe(2);
    act(() => hook.result.current.openNoTokenModal());
    expect(slot.loadRequests).toBe(3);
    act(() => slot.deliverLoaded());
    hook.rerender({ result: ['another'] });
    expect(slot.loadRequests).toBe(3);
  });
});
