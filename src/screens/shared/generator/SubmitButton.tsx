import { type RefObject, useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, type View } from 'react-native';

import { Typography } from '../../../ui/primitives/Typography';
import { TextFontWeight } from '../../../ui/theme/constants';
import { BorderRadius, Sizes, Spacing } from '../../../ui/theme/metrics';
import { TextColors } from '../../../ui/theme/palette';
import { Roles } from '../../../ui/theme/roles';

// react-native-web turns a disabled button into a natively disabled one, which drops the focus;
// on the web the state is told through the attribute alone (phones read accessibilityState).
function useAnnouncedDisabled(button: RefObject<View | null>, disabled: boolean): void {
  useEffect(() => {
    const element = button.current as unknown;
    if (Platform.OS !== 'web' || !(element instanceof HTMLElement)) return;
    if (disabled) element.setAttribute('aria-disabled', 'true');
    else element.removeAttribute('aria-disabled');
  }, [button, disabled]);
}

/** The generator's submit button; greyed and inert while `disabled`. */
export interface SubmitButtonProps {
  label: string;
  disabled: boolean;
  onPress: () => void;
}

export function SubmitButton({ label, disabled, onPress }: SubmitButtonProps) {
  const button = useRef<View>(null);
  useAnnouncedDisabled(button, disabled);
  return (
    // Told disabled rather than made so: a disabled button loses the focus, and the button
    // that started a generation keeps it while the generation runs.
    <Pressable
      ref={button}
      onPress={disabled ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.submit, { backgroundColor: disabled ? Roles.disabledFill : Roles.accentSoft }]}
    >
      <Typography
        fontWeight={TextFontWeight.SemiBold}
        color={disabled ? TextColors.Primary : Roles.accent}
      >
        {label}
      </Typography>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  submit: {
    minHeight: Sizes[44],
    paddingHorizontal: Spacing.small,
    borderRadius: BorderRadius.large,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
