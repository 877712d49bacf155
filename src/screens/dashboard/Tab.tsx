import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import type { RovingItemProps } from '../../ui/accessibility/useRovingGroup';
import { Control } from '../../ui/primitives/Control';
import { Typography } from '../../ui/primitives/Typography';
import { TextFontWeight } from '../../ui/theme/constants';
import { Spacing, scale } from '../../ui/theme/metrics';
import { TextColors } from '../../ui/theme/palette';
import { Roles } from '../../ui/theme/roles';

/** One page title of the pager's bar. */
export interface TabProps {
  isSelected: boolean;
  index: number;
  label: string;
  onPress?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  /** The colour of the selected title. */
  color?: string;
  /** The tab list's keyboard handling for this tab. */
  keys?: RovingItemProps;
}

const HIT_SLOP = { top: Spacing.regular, left: scale(10), right: scale(10), bottom: scale(10) };

export function Tab({ isSelected, index, label, onPress, style, color, keys }: TabProps) {
  return (
    <Control
      {...keys}
      onPress={() => onPress?.(index)}
      hitSlop={HIT_SLOP}
      style={[styles.tab, style]}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSelected }}
      // react-native-web reads only the aria form.
      aria-selected={isSelected}
    >
      <Typography
        fontWeight={TextFontWeight.SemiBold}
        color={isSelected ? (color ?? Roles.accent) : TextColors.Primary}
      >
        {label}
      </Typography>
    </Control>
  );
}

const styles = StyleSheet.create({
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: Spacing.xxSmall,
  },
});
