/*
 * Drives the web drop-down alert at three depths: the rendered bar through its ref handle, the
 * release rule as a plain function, and the host that fetches the bar late. Fake timers are in
 * force for every case, so a bar closes by interval only when a test moves the clock. The host
 * cases replace the fetch with promises the test settles itself, which makes the order of show,
 * close and arrival exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import type { DropdownAlertHandle, DropdownAlertSettings } from './index';
import { deferredDropdownAlert } from './index.web';
import { closesOnRelease, WebDropdownAlert as DropdownAlert } from './webBar';

/**
 * The bar's accessible name joins title and message, so a query by this label finds nothing when a
 * different alert is showing.
 */
const LABEL = 'Offline. No network';

/**
 * Rendering fills the ref synchronously, so the handle can be read at once; the throw turns a
 * missing one into a clear failure.
 */
function setup(settings: DropdownAlertSettings = {}) {
  const ref = createRef<DropdownAlertHandle>();
  render(<DropdownAlert ref={ref} {...settings} />);
  const handle = ref.current;
  if (!handle) throw new Error('no handle');
  return handle;
}

const alertBar = () => screen.queryByRole('alert', { name: LABEL });
/**
 * getByRole throws when no bar is up, so a colour can only be read while one is shown.
 */
const colorOfBar = () => StyleSheet.flatten(screen.getByRole('alert').props.style).backgroundColor;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('web drop-down alert', () => {
  it('is hidden until shown, keeps the first of repeated shows, and hides on close', () => {
    const alert = setup({ closeInterval: 0, errorColor: '#123456' });
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => alert.show('error', 'Offline', 'No network', { a: 1 }));
    act(() => alert.show('info', 'Other', 'Text'));
    expect(alertBar()).toBeTruthy();
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.queryByText('Other')).toBeNull();
    expect(colorOfBar()).toBe('#123456');
    act(() => alert.close());
    expect(alertBar()).toBeNull();
    // Closing again, with nothing shown, changes nothing.
    act(() => alert.close());
    // Being shown again after a close proves that the first alert wins only while it is up. An
    // unknown type gets black, not the errorColor given above.
    act(() => alert.show('mystery', 'Offline', 'No network'));
    expect(colorOfBar()).toBe('#000000');
  });

  // Undefined and 0 must stay distinct as intervals: with closeInterval 1000, undefined falls back
  // to 1000 and closes, while 0 overrides it and the bar stays.
  it.each<[string, DropdownAlertSettings, number | undefined, boolean]>([
    ['close interval applies without an interval', { closeInterval: 1000 }, undefined, false],
    ['close interval 0 keeps it', { closeInterval: 0 }, undefined, true],
    ['a given interval wins', { closeInterval: 0 }, 1000, false],
    ['a given interval 0 keeps it', { closeInterval: 1000 }, 0, true],
  ])('%s', (_label, settings, interval, stays) => {
    const alert = setup(settings);
    act(() => alert.show('error', 'Offline', 'No network', undefined, interval));
    // A minute is far past the 1000 ms used in the table, so a bar still up here has no closing
    // timer.
    act(() => jest.advanceTimersByTime(60_000));
    expect(alertBar() !== null).toBe(stays);
  });

  // The number is the vertical travel at release, negative upwards. Taps and swipes are switched
  // separately: -40 still closes with closeOnTap off.
  it.each<[string, DropdownAlertSettings, number, boolean]>([
    ['tap, tap closes', {}, 0, true],
    ['tap, tap does not close', { closeOnTap: false }, 2, false],
    ['upward swipe, swipe closes', { closeOnTap: false }, -40, true],
    ['upward swipe, swipe does not close', { closeBySwipe: false }, -40, false],
    ['downward drag', {}, 40, false],
  ])('%s', (_label, settings, dy, closes) => {
    expect(closesOnRelease(dy, settings)).toBe(closes);
  });

  it('stays through a tap and a swipe when neither may close it', () => {
    const alert = setup({ closeOnTap: false, closeBySwipe: false, closeInterval: 0 });
    act(() => alert.show('error', 'Offline', 'No network'));
    const frame = screen.getByTestId('dropdown-alert');
    // A frame that declines the responder gets no grant or release, so the touch never reaches the
    // closing rule.
    expect(frame.props.onStartShouldSetResponder()).toBe(false);
    expect(alertBar()).toBeTruthy();
  });

  it('closes on a tap by default', () => {
    const alert = setup({ closeInterval: 0 });
    act(() => alert.show('error', 'Offline', 'No network'));
    const frame = screen.getByTestId('dropdown-alert');
    fireEvent(frame, 'responderGrant', { nativeEvent: { pageY: 20 } });
    // The finger travels from 20 to 21, and a drift of 1 still counts as a tap. No time is
    // advanced, so only the release can have closed the bar.
    fireEvent(frame, 'responderRelease', { nativeEvent: { pageY: 21 } });
    expect(alertBar()).toBeNull();
  });
});

describe('the drop-down host of the web', () => {
  // A fetch of the bar that the test lets arrive, or fail, when it says so.
  function gatedBar() {
    // Holds one entry per fetch, in order, so its length also counts the fetches.
    const arrivals: { arrive: () => void; fail: () => void }[] = [];
    const Host = deferredDropdownAlert(
      () =>
        new Promise((resolve, reject) => {
          arrivals.push({
            arrive: () => resolve(DropdownAlert),
            fail: () => reject(new Error('offline')),
          });
        }),
    );
    return { Host, arrivals };
  }

  it('shows an alert asked for before the bar arrived, keeping the first', async () => {
    const { Host, arrivals } = gatedBar();
    const ref = createRef<DropdownAlertHandle>();
    render(<Host ref={ref} closeInterval={0} />);
    act(() => ref.current?.show('error', 'Offline', 'No network'));
    act(() => ref.current?.show('info', 'Other', 'Text'));
    expect(alertBar()).toBeNull();
    // The async act lets the promise's continuation and the render it causes finish before the bar
    // is looked for.
    await act(async () => arrivals[0]?.arrive());
    expect(alertBar()).toBeTruthy();
    expect(screen.queryByText('Other')).toBeNull();
    act(() => ref.current?.close());
    expect(alertBar()).toBeNull();
  });

  it('drops an alert closed before the bar arrived', async () => {
    const { Host, arrivals } = gatedBar();
    const ref = createRef<DropdownAlertHandle>();
    render(<Host ref={ref} closeInterval={0} />);
    act(() => ref.current?.show('error', 'Offline', 'No network'));
    // Closing must also discard the show being kept, or the arrival below would bring up an alert
    // already dismissed.
    act(() => ref.current?.close());
    await act(async () => arrivals[0]?.arrive());
    expect(alertBar()).toBeNull();
  });

  it('fetches the bar again at the next show after a failed fetch', async () => {
    const { Host, arrivals } = gatedBar();
    const ref = createRef<DropdownAlertHandle>();
    render(<Host ref={ref} closeInterval={0} />);
    await act(async () => arrivals[0]?.fail());
    act(() => ref.current?.show('error', 'Offline', 'No network'));
    // Two fetches: the one begun on mounting, which failed, and the one this show started. The
    // show itself must survive until the second arrives.
    expect(arrivals).toHaveLength(2);
    await act(async () => arrivals[1]?.arrive());
    expect(alertBar()).toBeTruthy();
  });
});
