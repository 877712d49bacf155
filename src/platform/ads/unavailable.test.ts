import { createRewardedAdSlot } from '.';

// Unit tests run without the native ads module: a slot must then simply get no video.
describe('rewarded ads without the native module', () => {
  it('creates slots whose loads fail without throwing', () => {
    jest.useFakeTimers();
    const slot = createRewardedAdSlot('unit-1');
    expect(() => slot.load()).not.toThrow();
    jest.runAllTimers();
    slot.show();
    expect(slot.getState()).toEqual({ loaded: false, rewardEarned: false, closed: false });
    slot.destroy();
    jest.useRealTimers();
  });
});
