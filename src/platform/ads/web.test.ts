/*
 * Checks which ad source a web slot gets under each backend setting. Both the setting and the
 * local player are shared by the tests, so each test leaves them as it found them.
 */
import { settings } from '../../config/settings';
import { createRewardedAdSlot } from './index.web';
import { localAdPlayer, localAdTiming } from './local/player';

// The web's ad source follows the backend: the local countdown player is no real ad, so
// it may credit tokens only on the local backend.
const backendAtStart = settings.backend;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Cancels plays until none is current, so a video started by one test can't still be playing in
  // the next.
  for (let play = localAdPlayer.current(); play; play = localAdPlayer.current()) {
    localAdPlayer.cancel(play.id);
  }
  settings.backend = backendAtStart;
  jest.useRealTimers();
});

function loadedSlotOn(backend: typeof settings.backend) {
  settings.backend = backend;
  const slot = createRewardedAdSlot();
  slot.load();
  // Ten load delays on the fake clock give a video ample time to arrive, so a slot that is still
  // empty was refused one.
  jest.advanceTimersByTime(localAdTiming.loadDelayMs * 10);
  return slot;
}

describe('rewarded videos on the web', () => {
  it('come from the local player on the local backend', () => {
    const slot = loadedSlotOn('local');
    expect(slot.getState().loaded).toBe(true);
    slot.show();
    expect(localAdPlayer.current()).not.toBeNull();
    slot.destroy();
  });

  it('are never offered on Firebase: no video, nothing played, nothing earned', () => {
    const slot = loadedSlotOn('firebase');
    expect(slot.getState()).toEqual({ loaded: false, rewardEarned: false, closed: false });
    slot.show();
    expect(localAdPlayer.current()).toBeNull();
    slot.destroy();
  });
});
