import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import { createLocalAdDriver, localAdPlayer, localAdTiming } from '../../platform/ads/local/player';
import { createSlot } from '../../platform/ads/slotCore';
import { LocalAdHost } from './LocalAdHost';

const newSlot = () => createSlot(createLocalAdDriver);

async function loadedSlot() {
  const slot = newSlot();
  slot.load();
  await act(async () => {
    jest.advanceTimersByTime(localAdTiming.loadDelayMs);
  });
  return slot;
}

beforeEach(() => {
  jest.useFakeTimers();
  settings.localAdsFail = false;
  delete (globalThis as { __QUILLABY_AD_SECONDS__?: unknown }).__QUILLABY_AD_SECONDS__;
});

afterEach(() => {
  // The player is shared by the whole app: take off whatever a test left on screen.
  for (let play = localAdPlayer.current(); play; play = localAdPlayer.current()) {
    localAdPlayer.cancel(play.id);
  }
  jest.useRealTimers();
  settings.localAdsFail = false;
});

describe('local ad player', () => {
  it('has a video ready after the load delay', () => {
    const slot = newSlot();
    slot.load();
    jest.advanceTimersByTime(localAdTiming.loadDelayMs - 1);
    expect(slot.getState().loaded).toBe(false);
    jest.advanceTimersByTime(1);
    expect(slot.getState().loaded).toBe(true);
  });

  it('fails every load while localAdsFail is set', () => {
    settings.localAdsFail = true;
    const slot = newSlot();
    slot.load();
    jest.advanceTimersByTime(localAdTiming.loadDelayMs * 10);
    expect(slot.getState().loaded).toBe(false);
  });

  it('shows nothing until a video is played', () => {
    render(<LocalAdHost />);
    expect(screen.queryByLabelText('Close ad')).toBeNull();
  });

  it('earns the reward at the end of the countdown and closes on the close button', async () => {
    render(<LocalAdHost />);
    const slot = await loadedSlot();
    await act(async () => slot.show());
    expect(screen.getByText('Advertisement')).toBeTruthy();
    expect(screen.getByText(`Reward in ${localAdTiming.seconds} s`)).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(localAdTiming.seconds * 1000 - 250);
    });
    expect(slot.getState().rewardEarned).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    expect(slot.getState()).toEqual({ loaded: true, rewardEarned: true, closed: false });
    expect(screen.getByText('Reward earned')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Close ad'));
    expect(slot.getState()).toEqual({ loaded: false, rewardEarned: true, closed: true });
    expect(screen.queryByLabelText('Close ad')).toBeNull();
  });

  it('earns nothing when closed early', async () => {
    render(<LocalAdHost />);
    const slot = await loadedSlot();
    await act(async () => slot.show());
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    fireEvent.press(screen.getByLabelText('Close ad'));
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(slot.getState()).toEqual({ loaded: false, rewardEarned: false, closed: true });
  });

  it('honours a countdown length set by a browser journey', async () => {
    (globalThis as { __QUILLABY_AD_SECONDS__?: unknown }).__QUILLABY_AD_SECONDS__ = 1;
    render(<LocalAdHost />);
    const slot = await loadedSlot();
    await act(async () => slot.show());
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(slot.getState().rewardEarned).toBe(true);
  });

  it('reports the video only to the slot that played it', async () => {
    render(<LocalAdHost />);
    const a = await loadedSlot();
    const b = await loadedSlot();
    await act(async () => b.show());
    await act(async () => {
      jest.advanceTimersByTime(localAdTiming.seconds * 1000);
    });
    fireEvent.press(screen.getByLabelText('Close ad'));
    expect(b.getState()).toEqual({ loaded: false, rewardEarned: true, closed: true });
    expect(a.getState()).toEqual({ loaded: true, rewardEarned: false, closed: false });
  });

  it('takes the video off screen when its slot is destroyed', async () => {
    render(<LocalAdHost />);
    const slot = await loadedSlot();
    await act(async () => slot.show());
    expect(screen.getByLabelText('Close ad')).toBeTruthy();
    await act(async () => slot.destroy());
    expect(screen.queryByLabelText('Close ad')).toBeNull();
  });
});
