import './testing/appShellFakes';

import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { settings } from '../config/settings';
import App from './App';

// A face that never loads: the font loader's promise never settles.
jest.mock('expo-font', () => ({ loadAsync: jest.fn(() => new Promise(() => {})) }));

const { hideLaunchScreen } = jest.requireMock('../platform/startup') as {
  hideLaunchScreen: jest.Mock;
};
/**
 * The async act also flushes promise callbacks and the renders they cause, so the next expectation
 * sees the settled screen.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('App with a face that never loads', () => {
  it('draws the sign-in area once the bound has passed, and hides the launch screen 500 ms later', async () => {
    expect(settings.fontWaitMs).toBe(3000);
    render(
      <View testID="outside">
        <App />
      </View>,
    );
    await advance(settings.fontWaitMs - 1);
    expect(screen.queryByText('Login stand-in')).toBeNull();

    await advance(1);
    expect(screen.getByText('Login stand-in')).toBeTruthy();
    // The launch screen's delay runs from the gate's first draw, as without the wait.
    await advance(499);
    expect(hideLaunchScreen).not.toHaveBeenCalled();
    await advance(1);
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
  });
});
