import { useState } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { SignInButtonProps } from './SignInButton';
import { SignInButtonLabel, signInButtonStyles as styles } from './signInButtonStyles';

export type { SignInButtonProps } from './SignInButton';

type Key = { key: string; preventDefault(): void };
const isPressKey = (key: string) => key === 'Enter' || key === ' ' || key === 'Spacebar';

// A plain view that acts as react-native-web's Pressable does for this button (a click, or
// Enter or Space let go, presses it; dimmed while held; out of the tab order while disabled),
// without the press responder in the sign-in screen's first load.
export function SignInButton({ label, disabled, onPress, logo }: SignInButtonProps) {
  const [pressed, setPressed] = useState(false);
  const [keyDown, setKeyDown] = useState(false);

  // react-native-web forwards these DOM events; the native view types do not list them.
  const events = {
    onClick: (event: { altKey: boolean }) => {
      if (!disabled && !event.altKey) onPress();
    },
    onKeyDown: (event: Key) => {
      if (disabled || !isPressKey(event.key)) return;
      // Space would scroll the page.
      if (event.key !== 'Enter') event.preventDefault();
      setKeyDown(true);
      setPressed(true);
    },
    onKeyUp: (event: Key) => {
      if (!keyDown || !isPressKey(event.key)) return;
      setKeyDown(false);
      setPressed(false);
      if (!disabled) onPress();
    },
    onPointerDown: () => {
      if (!disabled) setPressed(true);
    },
    onPointerUp: () => setPressed(false),
    onPointerLeave: () => setPressed(false),
    onPointerCancel: () => setPressed(false),
    onBlur: () => {
      setKeyDown(false);
      setPressed(false);
    },
  } as ViewProps;

  return (
    <View
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      {...events}
      style={[
        disabled ? web.disabled : web.active,
        styles.button,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {logo}
      <SignInButtonLabel label={label} />
    </View>
  );
}

// What react-native-web's Pressable sets on its own view.
const web = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  disabled: { pointerEvents: 'box-none' },
});
