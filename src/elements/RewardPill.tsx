import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { RemixIcon } from '../ui/icons/RemixIcon';
import { Typography } from '../ui/primitives/Typography';
import { TextFontWeight, TextSize } from '../ui/theme/constants';
import { Sizes, Spacing, scale } from '../ui/theme/metrics';
import { Roles } from '../ui/theme/roles';

/** The watch-video button; it has no state, the host decides when it shows. */
export interface RewardPillProps {
  /** Text after the icon: the reward amount, or the amount followed by " Tokens". */
  text: string;
  onPress: () => void;
  /** Says what a press earns, since the text alone is only a number. */
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

// The watch-video button of the header and of the token prompts.
export function RewardPill({ text, onPress, accessibilityLabel, testID, style }: RewardPillProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      style={[styles.pill, style]}
    >
      <RemixIcon name="play-circle-line" color={Roles.accent} size={scale(18)} />
      <Typography
        size={TextSize.BSmall}
        fontWeight={TextFontWeight.SemiBold}
        color={Roles.accent}
        style={styles.text}
      >
        {text}
      </Typography>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Roles.accentSoft,
    borderRadius: Sizes[20],
    paddingVertical: Spacing.xxxSmall,
    paddingHorizontal: scale(10),
  },
  text: { marginLeft: Spacing.xxxSmall },
});
