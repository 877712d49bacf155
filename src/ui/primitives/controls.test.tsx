/*
 * Renders the button, control, touch area, field and heading primitives and checks them by what a
 * user or a screen reader meets: role, name, state, presses and the final look. Style cases
 * flatten the element's style and compare just the keys they list, so a look can gain other
 * properties without breaking them. Where a change of state matters, the same tree is rendered
 * again with new props instead of mounted afresh, so the checks cover the change itself.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type TextStyle, type View, type ViewStyle } from 'react-native';

import { TextSize } from '../theme/constants';
import { FontSizes, scale } from '../theme/metrics';
import { BorderColors, PureColors, TextColors } from '../theme/palette';
import { Roles } from '../theme/roles';
import { Button, type ButtonProps } from './Button';
import { Control } from './Control';
import { Heading } from './Heading';
import { TextField } from './TextField';
import { TouchArea } from './TouchArea';

/**
 * The box style is read by test ID and the text style by the visible words, because a button
 * spreads its look over two elements: fill and opacity on the box, colour and font on the text.
 */
const boxOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as ViewStyle;
const textOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;

describe('Button', () => {
  // Each look as the app draws it, enabled and disabled.
  it.each<[string, Omit<ButtonProps, 'label' | 'testID'>, ViewStyle, TextStyle]>([
    [
      'solid',
      { variant: 'solid', size: 'small' },
      { backgroundColor: Roles.accent },
      { color: PureColors.White },
    ],
    [
      'solid, disabled',
      { variant: 'solid', size: 'small', disabled: true },
      { backgroundColor: Roles.accent, opacity: 0.5 },
      { color: PureColors.White },
    ],
    [
      'soft',
      { variant: 'soft', size: 'medium' },
      { backgroundColor: Roles.accentSoft },
      { color: Roles.accent },
    ],
    // A greyed fill under plain text, not a faded accent.
    [
      'soft, disabled',
      { variant: 'soft', size: 'medium', disabled: true, focusableWhenDisabled: true },
      { backgroundColor: Roles.disabledFill },
      { color: TextColors.Primary },
    ],
    [
      'link in its own colour',
      { variant: 'link', color: Roles.danger },
      {},
      { color: Roles.danger, textDecorationLine: 'underline', fontWeight: '400' },
    ],
    [
      'a pill',
      { variant: 'soft', size: 'pill', icon: 'play-circle-line' },
      { borderRadius: scale(20) },
      { fontSize: FontSizes[12], marginLeft: scale(4) },
    ],
  ])('%s', (_case, props, box, text) => {
    // The row's props are spread last, so they decide the variant, size and disabled state.
    render(<Button label="Go" testID="button" onPress={() => undefined} {...props} />);
    // toMatchObject ignores keys that are not listed, so the link row's empty object accepts
    // whatever box style the link has.
    expect(boxOf('button')).toMatchObject(box);
    // Fading belongs to the disabled state alone: an enabled button must have no opacity key, not
    // even 1.
    if (!props.disabled) expect(boxOf('button').opacity).toBeUndefined();
    expect(textOf('Go')).toMatchObject(text);
  });

  it('shows its text and is named by its label', () => {
    render(
      <Button
        variant="soft"
        size="pill"
        label="Watch a video for 5 tokens"
        text="5"
        onPress={() => undefined}
      />,
    );
    expect(screen.getByRole('button', { name: 'Watch a video for 5 tokens' })).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    // queryByText returns null when nothing matches, where getByText would throw, so it is the
    // form to use for proving that the long label is not drawn.
    expect(screen.queryByText('Watch a video for 5 tokens')).toBeNull();
  });

  it('draws an icon alone with room for a finger, and keeps a room it is given', () => {
    const { rerender } = render(
      <Button
        variant="icon"
        icon="close-line"
        label="Close"
        testID="close"
        onPress={() => undefined}
      />,
    );
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.queryByText('Close')).toBeNull();
    // With no hitSlop given, the icon variant supplies scale(10) itself.
    expect(screen.getByTestId('close').props.hitSlop).toBe(scale(10));
    rerender(
      <Button
        variant="icon"
        icon="close-line"
        label="Close"
        testID="close"
        hitSlop={2}
        onPress={() => undefined}
      />,
    );
    // A given hitSlop replaces the default and is not added to it: the result is exactly 2.
    expect(screen.getByTestId('close').props.hitSlop).toBe(2);
  });

  // Both rows run the same steps, with and without focusableWhenDisabled, because the two ways of
  // disabling must look alike to a screen reader and to a press.
  it.each([
    ['made disabled', {}],
    ['told disabled', { focusableWhenDisabled: true }],
  ])('%s, ignores presses and says so; enabled again, presses', async (_case, extra) => {
    // A press as the view receives it, not a call of the nearest handler up the tree.
    const user = userEvent.setup();
    const onPress = jest.fn();
    const { rerender } = render(
      <Button variant="solid" size="small" label="Send" disabled onPress={onPress} {...extra} />,
    );
    // This is a function so that each use searches the current tree, and the state read after the
    // second render is the new one.
    const button = () => screen.getByRole('button', { name: 'Send' });
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    // The simulated press is asynchronous. Without the await, the check below could run before a
    // handler had its chance to fire and would prove nothing.
    await user.press(button());
    expect(onPress).not.toHaveBeenCalled();
    rerender(
      <Button
        variant="solid"
        size="small"
        label="Send"
        disabled={false}
        onPress={onPress}
        {...extra}
      />,
    );
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
    await user.press(button());
    // The mock is not reset between the two presses, so a count of one covers both states: the
    // disabled press added nothing and the enabled press fired once.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Control', () => {
  // A told-disabled control keeps a ref of its own; the caller's must still reach the view.
  it.each([false, true])(
    'hands its view to an object ref and a callback ref (told disabled: %s)',
    (told) => {
      const object = createRef<View>();
      // React calls a callback ref with the view on mount and with null on unmount. Each call is
      // kept, but just the last one is compared, so further calls in between do no harm.
      const seen: (View | null)[] = [];
      const { unmount } = render(
        <>
          <Control
            ref={object}
            accessibilityRole="button"
            accessibilityLabel="A"
            focusableWhenDisabled={told}
            disabled
          />
          <Control
            ref={(node) => {
              seen.push(node);
            }}
            accessibilityRole="tab"
            accessibilityLabel="B"
            focusableWhenDisabled={told}
          />
        </>,
      );
      expect(object.current).not.toBeNull();
      expect(seen.at(-1)).not.toBeNull();
      // Unmounting must release both kinds of ref; a control that merges the caller's ref with its
      // own has to pass the null on as well.
      unmount();
      expect(object.current).toBeNull();
      // toBeNull does not accept undefined, so this also fails if the callback was never called
      // and the list is empty.
      expect(seen.at(-1)).toBeNull();
    },
  );

  it('takes the newer role where the older roles have no word for it', () => {
    render(
      <Control role="option" accessibilityLabel="Funny" aria-selected onPress={() => undefined} />,
    );
    expect(screen.getByRole('option', { name: 'Funny' })).toBeTruthy();
  });
});

describe('TouchArea', () => {
  it('presses without being a control screen readers reach', () => {
    const onPress = jest.fn();
    render(<TouchArea testID="area" onPress={onPress} />);
    // The area has no role or label to search by, so the test ID is the way to find it.
    expect(screen.getByTestId('area').props.accessible).toBe(false);
    fireEvent.press(screen.getByTestId('area'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TextField', () => {
  it('is named by its label, which is also its placeholder', () => {
    render(<TextField variant="plain" label="E-mail" value="" onChangeText={() => undefined} />);
    const field = screen.getByLabelText('E-mail');
    expect(field.props.placeholder).toBe('E-mail');
  });

  it('shows and announces a problem, and the field stays the same one (the focus stays in it)', () => {
    const { rerender } = render(
      <TextField variant="plain" label="Access code" value="X" error={null} />,
    );
    // Kept from before the problem shows, to be compared by identity further down.
    const before = screen.getByLabelText('Access code');
    expect(screen.queryByRole('alert')).toBeNull();
    rerender(
      <TextField
        variant="plain"
        label="Access code"
        value="X"
        error="That access code is not right."
      />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('That access code is not right.');
    // toBe demands the very same element, so a field that was mounted again would fail here, and a
    // remount is what would lose the focus. It holds because the message is rendered as a sibling
    // after the input, leaving the input's position unchanged.
    expect(screen.getByLabelText('Access code')).toBe(before);
    // Leaving `error` out must clear the message just as the null in the first render showed none.
    rerender(<TextField variant="plain" label="Access code" value="X" />);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    [
      'plain',
      {
        borderColor: BorderColors.B200,
        backgroundColor: PureColors.White,
        fontSize: FontSizes[14],
      },
    ],
    ['accent', { borderColor: Roles.accent }],
  ] as const)('%s takes its look, and the caller’s room on top', (variant, look) => {
    render(<TextField variant={variant} label="Text" style={{ minHeight: 96, fontSize: 9 }} />);
    const style = StyleSheet.flatten(screen.getByLabelText('Text').props.style) as TextStyle;
    // The spread follows the order of the component's style list, with the caller's style last.
    // For the plain look, fontSize starts as FontSizes[14] and ends as 9, while the look's border
    // colour and fill stay.
    expect(style).toMatchObject({ ...look, minHeight: 96, fontSize: 9 });
  });
});

describe('Heading', () => {
  // The level does not set the size: levels 1 and 2 both draw at FontSizes[20] by default, and a
  // larger title has to ask for it, as the H1 row does to get FontSizes[24].
  it.each([
    [1, undefined, FontSizes[20]],
    [2, undefined, FontSizes[20]],
    [1, TextSize.H1, FontSizes[24]],
  ] as const)('level %s, size %s', (level, size, fontSize) => {
    render(
      <Heading level={level} size={size}>
        Title
      </Heading>,
    );
    const title = screen.getByRole('heading');
    expect(title.props['aria-level']).toBe(level);
    expect(textOf('Title')).toMatchObject({ fontSize, fontWeight: '700' });
  });
});
