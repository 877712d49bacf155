import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import Modal from 'react-native-modal';

import { trackEvents } from '../data';
import { NoTokenModal } from './NoTokenModal';
import { RewardedAdModal } from './RewardedAdModal';
import type { TokenPromptProps } from './TokenPromptCard';

jest.mock('../data', () => ({ trackEvents: jest.fn(), rewardAdTokens: jest.fn() }));

function props(overrides: Partial<TokenPromptProps> = {}): TokenPromptProps {
  return {
    isVisible: true,
    onClose: jest.fn(),
    onBackButtonPress: jest.fn(),
    onBackdropPress: jest.fn(),
    rewardTokens: 3,
    isRewardedAdLoaded: false,
    showRewardAd: jest.fn(),
    title: 'host title',
    ...overrides,
  };
}

const prompts: Array<[string, ComponentType<TokenPromptProps>, string, string[]]> = [
  ['NoTokenModal', NoTokenModal, 'Oops, no tokens left!', ['(Free tokens are granted everyday!)']],
  ['RewardedAdModal', RewardedAdModal, 'Stock up now!!', []],
];

beforeEach(() => jest.clearAllMocks());

describe.each(prompts)('%s', (_name, Prompt, heading, extraTexts) => {
  it('shows the close button, its title and nothing else while no video is loaded', () => {
    render(<Prompt {...props()} />);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.getByText(heading)).toBeTruthy();
    for (const text of extraTexts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/Tokens/)).toBeNull();
    expect(screen.queryByText('host title')).toBeNull();
    if (extraTexts.length === 0) expect(screen.queryByText(/Free tokens/)).toBeNull();
  });

  it('adds the watch-video button when the host slot finishes loading', () => {
    const open = props();
    const view = render(<Prompt {...open} />);
    view.rerender(<Prompt {...open} isRewardedAdLoaded />);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText('3 Tokens')).toBeTruthy();
    view.rerender(<Prompt {...open} isRewardedAdLoaded={false} />);
    expect(screen.queryByText('3 Tokens')).toBeNull();
  });

  it.each([
    [3, '3 Tokens'],
    [0, '0 Tokens'],
    [undefined, ' Tokens'],
  ])('reads the reward amount %p as %p', (rewardTokens, text) => {
    render(<Prompt {...props({ rewardTokens, isRewardedAdLoaded: true })} />);
    expect(screen.getByText(text, { exact: true, normalizer: (s) => s })).toBeTruthy();
  });

  it.each([2.5, -1, 10_001])(
    'offers no video for %p tokens, an amount the ledger would not credit',
    (rewardTokens) => {
      render(<Prompt {...props({ rewardTokens, isRewardedAdLoaded: true })} />);
      expect(screen.getByText(heading)).toBeTruthy();
      expect(screen.queryByRole('button', { name: /Watch a video/ })).toBeNull();
    },
  );

  it('plays the host video and reports each press, staying open', () => {
    const open = props({ isRewardedAdLoaded: true });
    render(<Prompt {...open} />);
    const button = screen.getByRole('button', { name: 'Watch a video for 3 tokens' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(open.showRewardAd).toHaveBeenCalledTimes(2);
    expect(trackEvents).toHaveBeenCalledTimes(2);
    expect(trackEvents).toHaveBeenCalledWith('watch_reward_ad');
    expect(open.onClose).not.toHaveBeenCalled();
    expect(screen.getByText(heading)).toBeTruthy();
  });

  it('calls onClose from its close button and hands the other two to the modal window', () => {
    const open = props();
    render(<Prompt {...open} />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(open.onClose).toHaveBeenCalledTimes(1);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({
      isVisible: true,
      onBackButtonPress: open.onBackButtonPress,
      onBackdropPress: open.onBackdropPress,
      useNativeDriver: true,
      propagateSwipe: true,
      hideModalContentWhileAnimating: true,
    });
  });

  it('shows nothing while not visible', () => {
    render(<Prompt {...props({ isVisible: false })} />);
    expect(screen.queryByText(heading)).toBeNull();
  });
});
