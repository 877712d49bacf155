import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SCREEN_HEIGHT } from '../theme/metrics';
import { BackgroundColors } from '../theme/palette';
import type { BottomSheetHandle } from './BottomSheet';
// The web's sheet, loaded by its file name (jest resolves the phones' files here): it is
// drawn with the plain primitives alone, so it runs under the phones' renderer too. The
// browser's page (focus, inert, the slide) is covered by e2e/sheet.journey.ts.
import { BottomSheet } from './BottomSheet.web';
import { SheetHost } from './SheetHost';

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
// The drawn dialogs (the role is the web's attribute: no phone screen reader element here).
const dialogs = () =>
  screen.UNSAFE_queryAllByProps({ role: 'dialog' }).filter((node) => typeof node.type === 'string');
const dialog = () => {
  const [only, ...others] = dialogs();
  expect(others).toHaveLength(0);
  return only;
};
const labels = () => dialogs().map((node) => node.props['aria-label']);

describe('the web bottom sheet', () => {
  // The rise runs on frames: held by fake timers, and run out inside act after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it.each([
    ['the height asked for', 420, 420],
    ['60 % of the screen height without one', undefined, 0.6 * SCREEN_HEIGHT],
  ])('opens at one position of %s', (_case, height, expected) => {
    const ref = createRef<BottomSheetHandle>();
    render(<BottomSheet ref={ref} dialogLabel="Pictures" height={height} />);
    expect(dialogs()).toHaveLength(0);
    act(() => ref.current?.present());
    expect(flat(dialog())).toMatchObject({
      height: expected,
      backgroundColor: BackgroundColors.B100,
    });
    expect(dialog().props).toMatchObject({ 'aria-modal': true });
    // It rises from below into its one position, and stays there.
    expect(flat(dialog()).transform).toEqual([{ translateY: expected }]);
    act(() => jest.runAllTimers());
    expect(flat(dialog()).transform).toEqual([{ translateY: 0 }]);
  });

  it('builds its content on present, keeps it on a second present, and discards it on close', () => {
    const ref = createRef<BottomSheetHandle>();
    render(
      <BottomSheet ref={ref} dialogLabel="Pictures" contentStyle={{ padding: 3 }}>
        <Counter />
      </BottomSheet>,
    );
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
    const found = screen
      .UNSAFE_getAllByType(View)
      .filter((node) => flat(node)?.position === 'absolute' && flat(node)?.top === 0);
    // The sheet's own layer is absolute too, and stands at the bottom; the strip has rounded corners.
    const handles = found.filter((node) => flat(node).borderTopLeftRadius !== undefined);
    expect(handles).toHaveLength(strips);
    for (const handle of handles) expect(flat(handle)).toMatchObject({ pointerEvents: 'none' });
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
    const screens = screen.getByTestId('screens');
    const sheets = dialogs();
    expect(labels()).toEqual(['second', 'first']);
    // Not inside the screen that declares them.
    for (const sheet of sheets) {
      for (let node = sheet.parent; node; node = node.parent) expect(node).not.toBe(screens);
    }
    act(() => second.current?.close());
    expect(labels()).toEqual(['first']);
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
});
