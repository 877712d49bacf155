import { act, fireEvent, screen } from '@testing-library/react-native';

import { rewardAdTokens, trackEvents, useFetchTokens } from '../data';
import * as adsModule from '../platform/ads';
import type { FakeAds } from '../platform/ads/testing/fakeAds';
import { createMemoryStorage } from '../platform/storage';
import { createAppStore, updateTotalTokens, updateUserDetails } from '../store';
import { Header } from './Header';
import { type createAmountFeed, renderWithStore } from './testing/tokenFixture';

jest.mock('../platform/ads', () =>
  jest.requireActual('../platform/ads/testing/fakeAds').createFakeAds(),
);
jest.mock('../data', () => {
  const feed = jest.requireActual('./testing/tokenFixture').createAmountFeed(0);
  return {
    mockAmountFeed: feed,
    useFetchTokens: jest.fn(),
    useFetchRewardTokenAmount: () => feed.useAmount(),
    rewardAdTokens: jest.fn(),
    trackEvents: jest.fn(),
  };
});

const ads = adsModule as unknown as FakeAds;
const amountFeed = (
  jest.requireMock('../data') as { mockAmountFeed: ReturnType<typeof createAmountFeed> }
).mockAmountFeed;

function showHeader(...given: [tokens?: number]) {
  const tokens = given.length > 0 ? given[0] : 20;
  const { store } = createAppStore({ storage: createMemoryStorage() });
  store.dispatch(updateUserDetails({ uid: 'u1', name: 'Ada' }));
  store.dispatch(updateTotalTokens(tokens));
  const onTokenPress = jest.fn();
  const view = renderWithStore(<Header onTokenPress={onTokenPress} />, store);
  const slot = ads.latest();
  return {
    ...view,
    onTokenPress,
    slot,
    setTokens: (value: number | undefined) =>
      act(() => view.store.dispatch(updateTotalTokens(value))),
    script: (step: () => void) => act(step),
  };
}

beforeEach(() => {
  ads.reset();
  amountFeed.reset();
  jest.clearAllMocks();
});

describe('Header', () => {
  it('starts the balance mirror and asks for a video at once', () => {
    const { slot } = showHeader();
    expect(useFetchTokens).toHaveBeenCalled();
    expect(ads.slots).toHaveLength(1);
    expect(slot.loadRequests).toBe(1);
    expect(screen.getByText('Quillaby')).toBeTruthy();
  });

  it.each([
    [0, '0'],
    [25, '25'],
    [undefined, ''],
  ])('shows the balance %p as %p', (tokens, text) => {
    showHeader(tokens);
    expect(screen.getByTestId('header-balance-text')).toHaveTextContent(text, { exact: true });
  });

  it('opens the Token Vault from the balance', () => {
    const { onTokenPress } = showHeader();
    fireEvent.press(screen.getByTestId('header-balance'));
    expect(onTokenPress).toHaveBeenCalledTimes(1);
  });

  it('shows the watch-video pill only while a video is loaded, with the live amount', () => {
    const { slot, script } = showHeader();
    expect(screen.queryByTestId('header-watch-ad')).toBeNull();
    act(() => amountFeed.set(3));
    script(slot.deliverLoaded);
    expect(screen.getByTestId('header-watch-ad')).toHaveTextContent('3');
    act(() => amountFeed.set(7));
    expect(screen.getByTestId('header-watch-ad')).toHaveTextContent('7');
    act(() => amountFeed.set(undefined));
    expect(screen.getByTestId('header-watch-ad')).toHaveTextContent('', { exact: true });
  });

  it('offers no video while the amount is one the ledger would not credit', () => {
    const { slot, script } = showHeader();
    script(slot.deliverLoaded);
    for (const refused of [2.5, -1, 10_001]) {
      act(() => amountFeed.set(refused));
      expect(screen.queryByTestId('header-watch-ad')).toBeNull();
    }
    act(() => amountFeed.set(10_000));
    expect(screen.getByTestId('header-watch-ad')).toHaveTextContent('10000');
  });

  it('plays the video and reports the press', () => {
    const { slot, script } = showHeader();
    script(slot.deliverLoaded);
    fireEvent.press(screen.getByTestId('header-watch-ad'));
    expect(slot.showRequests).toBe(1);
    expect(trackEvents).toHaveBeenCalledTimes(1);
    expect(trackEvents).toHaveBeenCalledWith('watch_reward_ad');
  });

  // Each row: the slot's story after the first load request, then what the header did.
  it.each<[string, Array<keyof typeof steps>, { loads: number; credits: number[] }]>([
    ['a balance change while a video is loaded', ['loaded', 'tokens'], { loads: 1, credits: [] }],
    ['a balance change after a failed load', ['fail', 'tokens'], { loads: 2, credits: [] }],
    ['a balance change while the load is pending', ['tokens'], { loads: 2, credits: [] }],
    ['a watched video', ['loaded', 'show', 'earn', 'close'], { loads: 2, credits: [5] }],
    [
      'a doubled earned event',
      ['loaded', 'show', 'earn', 'earn', 'close'],
      { loads: 2, credits: [5] },
    ],
    ['a video closed before earning', ['loaded', 'show', 'close'], { loads: 2, credits: [] }],
    // The reload at the close must not swallow a reward reported in the same batch.
    [
      'earned and closed in one batch',
      ['loaded', 'show', 'earnAndClose'],
      { loads: 2, credits: [5] },
    ],
    // An ad source that reports the reward after the close: the header has already asked
    // for the next video, and the shown one is still credited, once.
    [
      'a reward reported after the close',
      ['loaded', 'show', 'close', 'earn'],
      { loads: 2, credits: [5] },
    ],
    [
      'a reward reported twice after the close',
      ['loaded', 'show', 'close', 'earn', 'earn'],
      { loads: 2, credits: [5] },
    ],
    [
      'a late reward, then the next video',
      ['loaded', 'show', 'close', 'earn', 'loaded', 'show', 'earn', 'close'],
      { loads: 3, credits: [5, 5] },
    ],
    [
      'the amount changing after the reward',
      ['loaded', 'show', 'earn', 'amount9', 'close'],
      { loads: 2, credits: [5] },
    ],
    [
      'the amount changing before the reward',
      ['loaded', 'show', 'amount9', 'earn', 'close'],
      { loads: 2, credits: [9] },
    ],
    [
      'two videos in a row',
      ['loaded', 'show', 'earn', 'close', 'loaded', 'show', 'earn', 'close'],
      { loads: 3, credits: [5, 5] },
    ],
  ])('slot rules: %s', (_name, story, expected) => {
    const header = showHeader();
    act(() => amountFeed.set(5));
    for (const step of story) steps[step](header);
    expect(header.slot.loadRequests).toBe(expected.loads);
    expect(jest.mocked(rewardAdTokens).mock.calls).toEqual(
      expected.credits.map((amount) => ['u1', amount]),
    );
  });

  it('credits 0 tokens when no reward amount is stored', () => {
    const header = showHeader();
    act(() => amountFeed.set(undefined));
    for (const step of ['loaded', 'show', 'earn'] as const) steps[step](header);
    expect(rewardAdTokens).toHaveBeenCalledWith('u1', 0);
  });

  it('gives up its slot when it goes away and starts afresh when shown again', () => {
    const first = showHeader();
    first.unmount();
    expect(first.slot.destroyed).toBe(true);
    const second = showHeader();
    expect(second.slot).not.toBe(first.slot);
    expect(second.slot.loadRequests).toBe(1);
  });
});

type HeaderView = ReturnType<typeof showHeader>;
const steps = {
  loaded: (h: HeaderView) => h.script(h.slot.deliverLoaded),
  fail: (h: HeaderView) => h.script(h.slot.failLoad),
  show: () => fireEvent.press(screen.getByTestId('header-watch-ad')),
  earn: (h: HeaderView) => h.script(h.slot.earn),
  close: (h: HeaderView) => h.script(h.slot.close),
  earnAndClose: (h: HeaderView) =>
    h.script(() => {
      h.slot.earn();
      h.slot.close();
    }),
  tokens: (h: HeaderView) => h.setTokens(Math.random()),
  amount9: () => act(() => amountFeed.set(9)),
};
