import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import DropdownAlert from 'react-native-dropdownalert';

import type { ConnectivityListener, ConnectivityReport } from '../platform/connectivity';
import { InternetConnectionAlert } from './InternetConnectionAlert';

// A fake connectivity monitor: the test decides every report.
const monitor: { listeners: ConnectivityListener[] } = { listeners: [] };
jest.mock('../platform/connectivity', () => ({
  subscribe: (listener: ConnectivityListener) => {
    monitor.listeners.push(listener);
    return () => {
      monitor.listeners = monitor.listeners.filter((l) => l !== listener);
    };
  },
}));

const TITLE = 'Internet Connection Problem';
const MESSAGE = 'Please check your network connection';

async function report(state: ConnectivityReport) {
  await act(async () => {
    for (const listener of monitor.listeners) listener(state);
    // Let the drop-down's open and close animations settle.
    await jest.runAllTimersAsync();
  });
}

const isShown = () => screen.queryByText(TITLE) !== null;

beforeEach(() => {
  jest.useFakeTimers();
  monitor.listeners = [];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('InternetConnectionAlert', () => {
  it('wraps its content and subscribes once', () => {
    const { rerender } = render(
      <InternetConnectionAlert>
        <Text>content</Text>
      </InternetConnectionAlert>,
    );
    rerender(
      <InternetConnectionAlert>
        <Text>content</Text>
      </InternetConnectionAlert>,
    );
    expect(screen.getByText('content')).toBeTruthy();
    expect(monitor.listeners).toHaveLength(1);
  });

  it('shows the error alert while offline and closes it when back online', async () => {
    render(<InternetConnectionAlert />);
    expect(isShown()).toBe(false);
    await report({ isConnected: false, isInternetReachable: false });
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    await report({ isConnected: true, isInternetReachable: true });
    expect(isShown()).toBe(false);
  });

  it.each<[string, ConnectivityReport, boolean | undefined, boolean]>([
    [
      'connected, not reachable, defaults',
      { isConnected: true, isInternetReachable: false },
      undefined,
      false,
    ],
    [
      'connected, not reachable, by reachability',
      { isConnected: true, isInternetReachable: false },
      true,
      true,
    ],
    [
      'reachability unknown, by reachability',
      { isConnected: true, isInternetReachable: null },
      true,
      true,
    ],
    ['connection unknown', { isConnected: null, isInternetReachable: true }, undefined, true],
    ['connection absent', { isInternetReachable: true }, undefined, true],
    ['connected', { isConnected: true }, undefined, false],
  ])('%s: alert shown = %p', async (_label, state, useInternetReachability, shown) => {
    render(<InternetConnectionAlert useInternetReachability={useInternetReachability} />);
    await report(state);
    expect(isShown()).toBe(shown);
  });

  it('calls onChange with every report before deciding', async () => {
    const onChange = jest.fn();
    render(<InternetConnectionAlert onChange={onChange} />);
    await report({ isConnected: false, isInternetReachable: false, type: 'none' });
    await report({ isConnected: true, isInternetReachable: true });
    expect(onChange.mock.calls).toEqual([
      [{ isConnected: false, isInternetReachable: false, type: 'none' }],
      [{ isConnected: true, isInternetReachable: true }],
    ]);
  });

  it('keeps one alert through repeated offline reports and closes it with one online report', async () => {
    render(<InternetConnectionAlert />);
    await report({ isConnected: false });
    await report({ isConnected: false });
    await report({ isConnected: false });
    expect(screen.getAllByText(TITLE)).toHaveLength(1);
    await report({ isConnected: true });
    expect(isShown()).toBe(false);
  });

  it('leaves the screen unchanged on an online report with no alert', async () => {
    render(
      <InternetConnectionAlert>
        <Text>content</Text>
      </InternetConnectionAlert>,
    );
    const before = screen.toJSON();
    await report({ isConnected: true });
    expect(screen.toJSON()).toEqual(before);
  });

  it('survives quick flapping and ends in the last reported state', async () => {
    render(<InternetConnectionAlert />);
    await act(async () => {
      for (const isConnected of [false, true, false, true, false]) {
        for (const listener of monitor.listeners) listener({ isConnected });
      }
      await jest.runAllTimersAsync();
    });
    expect(isShown()).toBe(true);
    await report({ isConnected: true });
    expect(isShown()).toBe(false);
  });

  it('uses its own texts and hands inputs to the drop-down alert', async () => {
    render(
      <InternetConnectionAlert
        title="Offline"
        message="No network"
        type="warn"
        payload={{ a: 1 }}
        errorColor="#123456"
      />,
    );
    const dropdown = screen.UNSAFE_getByType(DropdownAlert);
    expect(dropdown.props).toMatchObject({
      onDismissPressDisabled: true,
      panResponderEnabled: false,
      dismissInterval: 0,
      errorColor: '#123456',
    });
    await report({ isConnected: false });
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.getByText('No network')).toBeTruthy();
  });

  it('is not closed by tapping it', async () => {
    render(<InternetConnectionAlert />);
    await report({ isConnected: false });
    const alert = screen.getByRole('alert');
    expect(alert.props.accessibilityState?.disabled ?? alert.props.disabled).toBe(true);
    await act(async () => {
      alert.props.onClick?.();
      await jest.runAllTimersAsync();
    });
    expect(isShown()).toBe(true);
  });

  it('lets the caller override the no-close settings', () => {
    render(<InternetConnectionAlert closeOnTap closeBySwipe closeInterval={3000} />);
    expect(screen.UNSAFE_getByType(DropdownAlert).props).toMatchObject({
      onDismissPressDisabled: false,
      panResponderEnabled: true,
      dismissInterval: 3000,
    });
  });
});
