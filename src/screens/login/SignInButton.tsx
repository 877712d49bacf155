import type { ReactNode } from 'react';
import { Control } from '../../ui/primitives/Control';
import { scale } from '../../ui/theme/metrics';
import { SignInButtonLabel, signInButtonStyles as styles } from './signInButtonStyles';

/** One provider's sign-in button; the screen disables it while a sign-in is in flight. */
export interface SignInButtonProps {
  label: string;
  disabled: boolean;
  onPress: () => void;
  logo: ReactNode;
}

export function SignInButton({ label, disabled, onPress, logo }: SignInButtonProps) {
  return (
    <Control
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={scale(6)}
      style={({ pressed }) => [
        styles.button,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {logo}
      <SignInButtonLabel label={label} />
    </Control>
  );
}
