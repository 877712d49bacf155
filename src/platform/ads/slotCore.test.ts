import { createFakeSlot, type FakeSlot } from './testing/fakeAds';

type Step = 'load' | 'show' | 'loaded' | 'failLoad' | 'earn' | 'close';

function run(slot: FakeSlot, steps: readonly Step[]) {
  const actions: Record<Step, () => void> = {
    load: slot.load,
    show: slot.show,
    loaded: slot.deliverLoaded,
    failLoad: slot.failLoad,
    earn: slot.earn,
    close: slot.close,
  };
  for (const step of steps) actions[step]();
  return slot.getState();
}

describe('rewarded-ad slot flags', () => {
  it('starts with every flag off', () => {
    expect(createFakeSlot().getState()).toEqual({
      loaded: false,
      rewardEarned: false,
      closed: false,
    });
  });

  it.each<[string, Step[], { loaded: boolean; rewardEarned: boolean; closed: boolean }]>([
    ['a delivered video', ['load', 'loaded'], { loaded: true, rewardEarned: false, closed: false }],
    ['a failed load', ['load', 'failLoad'], { loaded: false, rewardEarned: false, closed: false }],
    [
      'a video watched to the end and closed',
      ['load', 'loaded', 'show', 'earn', 'close'],
      { loaded: false, rewardEarned: true, closed: true },
    ],
    [
      'a video closed before the reward',
      ['load', 'loaded', 'show', 'close'],
      { loaded: false, rewardEarned: false, closed: true },
    ],
    [
      'a reward reported after the close',
      ['load', 'loaded', 'show', 'close', 'earn'],
      { loaded: false, rewardEarned: true, closed: true },
    ],
    [
      'an earned event with no video played',
      ['load', 'loaded', 'earn'],
      { loaded: true, rewardEarned: false, closed: false },
    ],
    [
      'a close with no video played',
      ['load', 'loaded', 'close'],
      { loaded: true, rewardEarned: false, closed: false },
    ],
    [
      'a load after a played video',
      ['load', 'loaded', 'show', 'earn', 'close', 'load'],
      { loaded: false, rewardEarned: false, closed: false },
    ],
    // The owner asks for the next video at the close; a reward reported after that is
    // still the shown video's.
    [
      'a reward reported after the close and the next load',
      ['load', 'loaded', 'show', 'close', 'load', 'earn'],
      { loaded: false, rewardEarned: true, closed: false },
    ],
    [
      'a late reward once the next video has arrived',
      ['load', 'loaded', 'show', 'close', 'load', 'loaded', 'earn'],
      { loaded: true, rewardEarned: true, closed: false },
    ],
    [
      'the next video played after a late reward',
      ['load', 'loaded', 'show', 'close', 'load', 'earn', 'loaded', 'show'],
      { loaded: true, rewardEarned: false, closed: false },
    ],
    [
      'an earned event after a reload with nothing played',
      ['load', 'loaded', 'load', 'earn'],
      { loaded: false, rewardEarned: false, closed: false },
    ],
    [
      'a result with no load asked',
      ['loaded'],
      { loaded: false, rewardEarned: false, closed: false },
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(createFakeSlot(), steps)).toEqual(expected);
  });

  it('turns reward earned on once for a video whose earned event comes twice', () => {
    const slot = createFakeSlot();
    run(slot, ['load', 'loaded', 'show']);
    const listener = jest.fn();
    slot.subscribe(listener);
    slot.earn();
    const afterFirst = slot.getState();
    slot.earn();
    expect(slot.getState()).toBe(afterFirst);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Each row: the slot's story, then how often reward earned turned on.
  it.each<[string, Step[], number]>([
    ['an earned event that comes twice', ['load', 'loaded', 'show', 'earn', 'earn', 'close'], 1],
    [
      'a late earned event that comes twice',
      ['load', 'loaded', 'show', 'close', 'earn', 'earn'],
      1,
    ],
    [
      'a late earned event twice, across the next load',
      ['load', 'loaded', 'show', 'close', 'earn', 'load', 'earn'],
      1,
    ],
    [
      'two videos, the first rewarded late',
      ['load', 'loaded', 'show', 'close', 'load', 'earn', 'loaded', 'show', 'earn', 'close'],
      2,
    ],
  ])('credits each played video once: %s', (_name, steps, times) => {
    const slot = createFakeSlot();
    let turnedOn = 0;
    let before = slot.getState().rewardEarned;
    slot.subscribe(() => {
      const now = slot.getState().rewardEarned;
      if (now && !before) turnedOn += 1;
      before = now;
    });
    run(slot, steps);
    expect(turnedOn).toBe(times);
  });

  it('plays nothing while no video is loaded', () => {
    const slot = createFakeSlot();
    slot.show();
    run(slot, ['load', 'show', 'failLoad', 'show']);
    expect(slot.showRequests).toBe(0);
  });

  it('plays a loaded video once', () => {
    const slot = createFakeSlot();
    run(slot, ['load', 'loaded', 'show', 'show']);
    expect(slot.showRequests).toBe(1);
  });

  it('does not ask again by itself after a failed load', () => {
    const slot = createFakeSlot();
    run(slot, ['load', 'failLoad']);
    expect(slot.loadRequests).toBe(1);
  });

  it('keeps its snapshot until a flag changes', () => {
    const slot = createFakeSlot();
    const before = slot.getState();
    slot.load();
    expect(slot.getState()).toBe(before);
  });

  it('does nothing and tells nobody once destroyed', () => {
    const slot = createFakeSlot();
    const listener = jest.fn();
    slot.subscribe(listener);
    slot.destroy();
    run(slot, ['load', 'loaded', 'show', 'earn']);
    expect(slot.destroyed).toBe(true);
    expect(slot.loadRequests).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    expect(slot.getState().loaded).toBe(false);
  });

  it('keeps slots apart: a video played by one never flags another', () => {
    const a = createFakeSlot();
    const b = createFakeSlot();
    run(a, ['load', 'loaded']);
    run(b, ['load', 'loaded']);
    run(a, ['show', 'earn', 'close']);
    expect(a.getState().rewardEarned).toBe(true);
    expect(b.getState()).toEqual({ loaded: true, rewardEarned: false, closed: false });
  });
});
