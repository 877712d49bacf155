import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SignInButton } from './SignInButton.web';

const LABEL = 'Sign in with Google';

function setup(disabled = false) {
  const onPress = jest.fn();
  const view = render(
    <SignInButton label={LABEL} disabled={disabled} onPress={onPress} logo={null} />,
  );
  const button = () => screen.getByLabelText(LABEL);
  const key = (type: 'keyDown' | 'keyUp', name: string) =>
    act(() => fireEvent(button(), type, { key: name, preventDefault: () => {} }));
  const opacity = () => StyleSheet.flatten(button().props.style).opacity;
  return { onPress, button, key, opacity, view };
}

describe('the web sign-in button', () => {
  it('is pressed by a click, but not by an Alt-click', () => {
    const { onPress, button } = setup();
    expect(button().props.accessibilityRole).toBe('button');
    expect(button().props.tabIndex).toBe(0);
    fireEvent(button(), 'click', { altKey: true });
    expect(onPress).not.toHaveBeenCalled();
    fireEvent(button(), 'click', { altKey: false });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(['Enter', ' '])('is pressed when %p is let go, dimmed while held', (name) => {
    const { onPress, key, opacity } = setup();
    key('keyDown', name);
    expect(onPress).not.toHaveBeenCalled();
    expect(opacity()).toBe(0.8);
    key('keyUp', name);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(opacity()).toBeUndefined();
  });

  it('ignores other keys, and a key let go that was not pressed on it', () => {
    const { onPress, key } = setup();
    key('keyDown', 'a');
    key('keyUp', 'a');
    key('keyUp', 'Enter');
    expect(onPress).not.toHaveBeenCalled();
  });

  it('while disabled: no press by click or key, dimmed, out of the tab order', () => {
    const { onPress, button, key, opacity } = setup(true);
    fireEvent(button(), 'click', { altKey: false });
    key('keyDown', 'Enter');
    key('keyUp', 'Enter');
    expect(onPress).not.toHaveBeenCalled();
    expect(opacity()).toBe(0.5);
    expect(button().props.accessibilityState).toEqual({ disabled: true });
    expect(button().props.tabIndex).toBe(-1);
  });
});
