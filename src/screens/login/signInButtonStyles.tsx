import { StyleSheet } from 'react-native';
import { Typography } from '../../ui/primitives/Typography';
import { TextFontWeight } from '../../ui/theme/constants';
import { BorderRadius, Spacing, scale } from '../../ui/theme/metrics';
import { BorderColors, PureColors } from '../../ui/theme/palette';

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
