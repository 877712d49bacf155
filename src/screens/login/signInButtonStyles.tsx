import { StyleSheet } from 'react-native';

import { TextFontWeight } from '../../ui/constants';
import { BorderRadius, Spacing, scale } from '../../ui/metrics';
import { BorderColors, PureColors } from '../../ui/palette';
import { Typography } from '../../ui/Typography';

// The sign-in buttons' look, the same on every platform.
export const signInButtonStyles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    marginTop: Spacing.xSmall,
    paddingVertical: Spacing.xSmall,
    borderRadius: BorderRadius.large,
    borderWidth: 1,
    borderColor: BorderColors.B200,
    backgroundColor: PureColors.White,
  },
  label: { marginLeft: scale(10) },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
});

export function SignInButtonLabel({ label }: { label: string }) {
  return (
    <Typography fontWeight={TextFontWeight.SemiBold} style={signInButtonStyles.label}>
      {label}
    </Typography>
  );
}
