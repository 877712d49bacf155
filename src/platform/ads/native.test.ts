/*
 * Drives the real slot and Google driver over a fake SDK. Each ad the driver requests is kept in
 * `mockAds`, and a test plays the SDK's part by calling `emit` on it, then reads the slot's state.
 * The mock replaces the SDK module only, so the event mapping under test is the real one.
 */
import { createSlot } from './slotCore';

type Listener = () => void;

interface FakeAd {
  adUnitId: string;
  options: unknown;
  listeners: Map<string, Listener[]>;
  emit(type: string): void;
  load: jest.Mock;
  show: jest.Mock;
  removeAllListeners: jest.Mock;
}

/**
 * The "mock" prefix is required: Jest lifts `jest.mock` above the other code and lets its factory
 * use only outside variables named this way.
 */
const mockAds: FakeAd[] = [];

jest.mock('react-native-google-mobile-ads', () => ({
  AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
  RewardedAdEventType: { LOADED: 'rewarded_loaded', EARNED_REWARD: 'rewarded_earned_reward' },
  RewardedAd: {
    createForAdRequest: (...args: [string, unknown?]) => {
      const listeners = new Map<string, Listener[]>();
      const ad: FakeAd = {
        adUnitId: args[0],
        options: args[1],
        listeners,
        emit: (type) => {
          for (const listener of listeners.get(type) ?? []) listener();
        },
        load: jest.fn(),
        show: jest.fn(() => Promise.resolve()),
        removeAllListeners: jest.fn(() => listeners.clear()),
      };
      Object.assign(ad, {
        addAdEventListener: (type: string, listener: Listener) => {
          listeners.set(type, [...(listeners.get(type) ?? []), listener]);
          // Unsubscribing stores a new filtered array, so a loop already running in `emit` is not
          // disturbed. The type's key stays in the map even when its list is empty.
          return () =>
            listeners.set(
              type,
              (listeners.get(type) ?? []).filter((l) => l !== listener),
            );
        },
      });
      mockAds.push(ad);
      return ad;
    },
  },
}));

const { createGoogleAdDriver } =
  jest.requireActual<typeof import('./google.native')>('./google.native');

function googleSlot() {
  const slot = createSlot((events) => createGoogleAdDriver('unit-1', events));
  // The newest ad belongs to this slot, which relies on `createSlot` building its driver at once.
  return { slot, ad: mockAds[mockAds.length - 1] };
}

beforeEach(() => {
  // Emptied in place, because the mock factory pushes into this same array.
  mockAds.length = 0;
});

describe('Google Mobile Ads slots', () => {
  it('requests videos for its ad unit with a default ad request', () => {
    const { slot, ad } = googleSlot();
    slot.load();
    expect(ad.adUnitId).toBe('unit-1');
    expect(ad.options).toBeUndefined();
    expect(ad.load).toHaveBeenCalledTimes(1);
  });

  it('follows the SDK through a watched video, crediting a doubled earned event once', () => {
    const { slot, ad } = googleSlot();
    const changes = jest.fn();
    slot.subscribe(changes);
    slot.load();
    ad.emit('rewarded_loaded');
    slot.show();
    expect(ad.show).toHaveBeenCalledTimes(1);
    ad.emit('rewarded_earned_reward');
    ad.emit('rewarded_earned_reward');
    ad.emit('closed');
    expect(slot.getState()).toEqual({ loaded: false, rewardEarned: true, closed: true });
    // Three notices stand for loaded, earned and closed; the second earned event changes nothing
    // and adds none.
    expect(changes).toHaveBeenCalledTimes(3);
  });

  // Both rows emit the same "error" event. Only a preceding `show()` makes it close the video
  // rather than fail the load.
  it.each([
    ['an error while loading', false, { loaded: false, rewardEarned: false, closed: false }],
    ['an error while showing', true, { loaded: false, rewardEarned: false, closed: true }],
  ])('treats %s as the end of that step', (_name, showing, expected) => {
    const { slot, ad } = googleSlot();
    slot.load();
    if (showing) {
      ad.emit('rewarded_loaded');
      slot.show();
    }
    ad.emit('error');
    expect(slot.getState()).toEqual(expected);
  });

  it('ends the video when the SDK refuses to show it', async () => {
    const { slot, ad } = googleSlot();
    ad.show.mockImplementationOnce(() => Promise.reject(new Error('not ready')));
    slot.load();
    ad.emit('rewarded_loaded');
    slot.show();
    // The rejection reaches the driver's catch handler in a later microtask, so the state is read
    // only after yielding.
    await Promise.resolve();
    await Promise.resolve();
    expect(slot.getState()).toEqual({ loaded: false, rewardEarned: false, closed: true });
  });

  it('stops listening when destroyed', () => {
    const { slot, ad } = googleSlot();
    slot.destroy();
    expect(ad.removeAllListeners).toHaveBeenCalled();
    // Unsubscribing alone would leave empty lists under their keys, so a size of 0 also depends on
    // `removeAllListeners` clearing the map.
    expect(ad.listeners.size).toBe(0);
  });
});
