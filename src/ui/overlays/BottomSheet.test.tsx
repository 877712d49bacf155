import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { SCREEN_HEIGHT } from '../theme/metrics';
import { BackgroundColors } from '../theme/palette';
import { BottomSheet, type BottomSheetHandle } from './BottomSheet';
import { SheetHost } from './SheetHost';

// The sheet as phones draw it (both phone projects run this file); the browser's page (focus,
// inert, Escape, the slide) is covered by e2e/sheet.journey.ts.

function Counter() {
  const [n, setN] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="more" onPress={() => setN(n + 1)}>
      <Text>{`count ${n}`}</Text>
    </Pressable>
  );
}

const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as ViewStyle) as ViewStyle;
// The drawn dialogs: the sheet's box is no accessibility element of its own (its content is).
const dialogs = () =>
  screen.UNSAFE_queryAllByProps({ role: 'dialog' }).filter((node) => typeof node.type === 'string');
const dialog = () => {
  const [only, ...others] = dialogs();
  expect(others).toHaveLength(0);
  return only;
};
const labels = () => dialogs().map((node) => node.props['aria-label']);

describe('the bottom sheet', () => {
  // The rise runs on frames: held by fake timers, and run out inside act after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['the height asked for', 420, 420],
    ['60 % of the screen height without one', undefined, 0.6 * SCREEN_HEIGHT],
  ])('opens at one position of %s', (_case, height, expected) => {
    const timing = jest.spyOn(Animated, 'timing');
    const ref = createRef<BottomSheetHandle>();
    render(<BottomSheet ref={ref} dialogLabel="Pictures" height={height} />);
    expect(dialogs()).toHaveLength(0);
    act(() => ref.current?.present());
    expect(flat(dialog())).toMatchObject({
      height: expected,
      // A window shrunk by the keyboard shortens it on its bottom edge instead of moving it.
      maxHeight: '100%',
      backgroundColor: BackgroundColors.B100,
    });
    expect(dialog().props).toMatchObject({ 'aria-modal': true, accessibilityViewIsModal: true });
    // It rises from below into its one position, run by the platform's animation thread (the
    // frames after the first are drawn there, not here).
    expect(flat(dialog()).transform).toEqual([{ translateY: expected }]);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 0, useNativeDriver: true }),
    );
  });

  it('builds its content on present, keeps it on a second present, and discards it on close', () => {
    const ref = createRef<BottomSheetHandle>();
    render(
      <BottomSheet ref={ref} dialogLabel="Pictures" contentStyle={{ padding: 3 }}>
        <Counter />
      </BottomSheet>,
    );
    expect(screen.queryByText('count 0')).toBeNull();
    act(() => ref.current?.present());
    fireEvent.press(screen.getByRole('button', { name: 'more' }));
    act(() => ref.current?.present());
    expect(screen.getByText('count 1')).toBeTruthy();
    act(() => ref.current?.close());
    expect(dialogs()).toHaveLength(0);
    expect(screen.queryByText('count 1')).toBeNull();
    act(() => ref.current?.present());
    expect(screen.getByText('count 0')).toBeTruthy();
    // The content box fills the sheet: B100, then the caller's style.
    const scroll = screen.UNSAFE_getByProps({ showsVerticalScrollIndicator: false });
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      flexGrow: 1,
      backgroundColor: BackgroundColors.B100,
      padding: 3,
    });
  });

  it.each([
    ['draws the drag-handle strip by default', {}, 1],
    ['draws no strip when the caller removes the handle', { handleComponent: null }, 0],
  ])('%s, taking no layout height and no touches', (_case, props, strips) => {
    const ref = createRef<BottomSheetHandle>();
    render(<BottomSheet ref={ref} dialogLabel="Pictures" {...props} />);
    act(() => ref.current?.present());
    const handles = screen.queryAllByTestId('sheet-handle');
    expect(handles).toHaveLength(strips);
    for (const handle of handles) {
      expect(flat(handle)).toMatchObject({ position: 'absolute', top: 0, pointerEvents: 'none' });
    }
    // Nothing on the sheet answers a drag: no responder of its own.
    for (const node of screen.UNSAFE_getAllByType(View)) {
      expect(node.props.onResponderMove).toBeUndefined();
      expect(node.props.onMoveShouldSetResponder).toBeUndefined();
    }
  });

  it('names the dialog with the label the caller gives', () => {
    const ref = createRef<BottomSheetHandle>();
    render(<BottomSheet ref={ref} dialogLabel="Pictures" />);
    act(() => ref.current?.present());
    expect(labels()).toEqual(['Pictures']);
  });

  it('is drawn in the host layer above what the host wraps, the last presented on top', () => {
    const first = createRef<BottomSheetHandle>();
    const second = createRef<BottomSheetHandle>();
    render(
      <SheetHost>
        <View testID="screens">
          <BottomSheet ref={first} dialogLabel="first" />
          <BottomSheet ref={second} dialogLabel="second" />
        </View>
      </SheetHost>,
    );
    act(() => second.current?.present());
    act(() => first.current?.present());
    const screens = screen.getByTestId('screens', { includeHiddenElements: true });
    const sheets = dialogs();
    expect(labels()).toEqual(['second', 'first']);
    // Not inside the screen that declares them.
    for (const sheet of sheets) {
      for (let node = sheet.parent; node; node = node.parent) expect(node).not.toBe(screens);
    }
    act(() => second.current?.close());
    expect(labels()).toEqual(['first']);
  });

  it('hides what it covers from screen readers while it is open', () => {
    const ref = createRef<BottomSheetHandle>();
    render(
      <SheetHost>
        <Text>beneath</Text>
        <BottomSheet ref={ref} dialogLabel="Pictures">
          <Text>inside</Text>
        </BottomSheet>
      </SheetHost>,
    );
    expect(screen.getByText('beneath')).toBeTruthy();
    act(() => ref.current?.present());
    // Queries skip what is hidden from assistive technology, as a screen reader does.
    expect(screen.queryByText('beneath')).toBeNull();
    expect(screen.getByText('inside')).toBeTruthy();
    act(() => ref.current?.close());
    expect(screen.getByText('beneath')).toBeTruthy();
  });

  it('leaves the host layer when its screen goes away', () => {
    const ref = createRef<BottomSheetHandle>();
    const view = render(
      <SheetHost>
        <BottomSheet ref={ref} dialogLabel="Pictures" />
      </SheetHost>,
    );
    act(() => ref.current?.present());
    expect(dialogs()).toHaveLength(1);
    view.rerender(<SheetHost>{null}</SheetHost>);
    expect(dialogs()).toHaveLength(0);
  });

  // The hardware Back is its caller's: the caption canvas closes its sheet from its own
  // handler (CaptionCanvas.test.tsx), and a press with no such handler goes to the screens.
  it('takes no Back press of its own', () => {
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    const ref = createRef<BottomSheetHandle>();
    render(<BottomSheet ref={ref} dialogLabel="Pictures" onEscape={() => ref.current?.close()} />);
    act(() => ref.current?.present());
    expect(dialogs()).toHaveLength(1);
    expect(listen).not.toHaveBeenCalled();
  });
});
