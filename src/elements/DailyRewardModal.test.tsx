import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Modal from 'react-native-modal';

import { CONSTANTS_DOC_PATH } from '../platform/backend/paths';
import { type LocalBackend, startLocalBackend } from '../platform/backend/testing/localBackend';
import type { DocumentsPort } from '../platform/documents';
import {
  DAILY_REWARD_TITLE,
  DailyRewardModal,
  type DailyRewardModalProps,
  dailyRewardMessage,
} from './DailyRewardModal';

let backend: LocalBackend;
const setReward = (daily_reward: unknown) =>
  backend.admin('PUT', `/admin/docs/${CONSTANTS_DOC_PATH}`, {
    data: { daily_reward, login_tokens: 10 },
  });

beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend.stop());

function props(overrides: Partial<DailyRewardModalProps> = {}): DailyRewardModalProps {
  return {
    isVisible: true,
    onClose: jest.fn(),
    onBackButtonPress: jest.fn(),
    onBackdropPress: jest.fn(),
    title: 'host title',
    ...overrides,
  };
}

const amountShown = () => screen.getByTestId('daily-reward-amount').props.children;

describe('DailyRewardModal', () => {
  it('announces the amount of the constants document in the message and below the coins', async () => {
    await setReward(5);
    render(<DailyRewardModal {...props()} />);
    expect(screen.getByText(DAILY_REWARD_TITLE)).toBeTruthy();
    await waitFor(() => expect(screen.getByText(dailyRewardMessage('5'))).toBeTruthy());
    expect(dailyRewardMessage('5')).toBe(
      'Abracadabra! 5 tokens have appeared! Keep making magic with Quillaby!',
    );
    expect(amountShown()).toBe('5');
    expect(screen.queryByText('host title')).toBeNull();
    expect(screen.getByTestId('daily-reward-coins')).toBeTruthy();
  });

  it('reads the amount again at each opening, keeping the last one while closed', async () => {
    await setReward(5);
    const open = props();
    const view = render(<DailyRewardModal {...open} />);
    await waitFor(() => expect(amountShown()).toBe('5'));
    await setReward(8);
    view.rerender(<DailyRewardModal {...open} isVisible={false} />);
    expect(amountShown()).toBe('5');
    view.rerender(<DailyRewardModal {...open} isVisible />);
    await waitFor(() => expect(amountShown()).toBe('8'));
  });

  it.each<[string, Pick<DocumentsPort, 'get'>]>([
    ['cannot be read', { get: () => Promise.reject(new Error('offline')) }],
    ['holds no daily_reward', { get: async () => ({ exists: true, data: {} }) }],
    [
      'hold a null daily_reward',
      { get: async () => ({ exists: true, data: { daily_reward: null } }) },
    ],
  ])('leaves the amount empty when the constants %s', async (_case, constants) => {
    render(<DailyRewardModal {...props({ constants })} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText(dailyRewardMessage(''))).toBeTruthy();
    expect(amountShown()).toBe('');
  });

  it('closes only through its three close properties', () => {
    const open = props({ constants: { get: () => new Promise(() => {}) } });
    render(<DailyRewardModal {...open} />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(open.onClose).toHaveBeenCalledTimes(1);
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props.onBackButtonPress).toBe(open.onBackButtonPress);
    expect(modal.props.onBackdropPress).toBe(open.onBackdropPress);
    expect(modal.props).toMatchObject({
      useNativeDriver: true,
      propagateSwipe: true,
      hideModalContentWhileAnimating: true,
    });
  });
});
