import type { AdsPort, RewardedAdSlot } from '../port';
import { type AdDriverEvents, createSlot } from '../slotCore';
import { makeUseRewardedAdSlot } from '../useRewardedAdSlot';

// A slot driven by hand, for tests of the screens that own slots. The flag rules are the
// real ones; only the ad source is a fake.
export interface FakeSlot extends RewardedAdSlot {
  readonly adUnitId: string;
  loadRequests: number;
  showRequests: number;
  destroyed: boolean;
  // What an ad SDK would report.
  deliverLoaded(): void;
  failLoad(): void;
  earn(): void;
  close(): void;
}

export interface FakeAds extends AdsPort {
  slots: FakeSlot[];
  // The slot created last.
  latest(): FakeSlot;
  reset(): void;
}

export function createFakeSlot(adUnitId = 'test-unit'): FakeSlot {
  let events: AdDriverEvents | undefined;
  const seen = {
    adUnitId,
    loadRequests: 0,
    showRequests: 0,
    destroyed: false,
  };
  const slot = createSlot((driverEvents) => {
    events = driverEvents;
    return {
      requestLoad: () => {
        seen.loadRequests += 1;
      },
      play: () => {
        seen.showRequests += 1;
      },
      dispose: () => {
        seen.destroyed = true;
      },
    };
  });
  return Object.assign(seen, {
    load: () => slot.load(),
    show: () => slot.show(),
    getState: () => slot.getState(),
    subscribe: (listener: () => void) => slot.subscribe(listener),
    destroy: () => slot.destroy(),
    deliverLoaded: () => events?.loaded(),
    failLoad: () => events?.loadFailed(),
    earn: () => events?.earned(),
    close: () => events?.closed(),
  });
}

// A fake ads module: `jest.mock('…/platform/ads', () =>
// jest.requireActual('…/platform/ads/testing/fakeAds').createFakeAds())`.
export function createFakeAds(): FakeAds {
  const slots: FakeSlot[] = [];
  const createRewardedAdSlot = (adUnitId: string) => {
    const slot = createFakeSlot(adUnitId);
    slots.push(slot);
    return slot;
  };
  return {
    slots,
    latest() {
      const slot = slots[slots.length - 1];
      if (!slot) throw new Error('no rewarded-ad slot was created');
      return slot;
    },
    reset() {
      slots.length = 0;
    },
    createRewardedAdSlot,
    useRewardedAdSlot: makeUseRewardedAdSlot(createRewardedAdSlot),
  };
}
