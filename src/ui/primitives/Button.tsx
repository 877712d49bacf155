import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { RemixIcon } from '../icons/RemixIcon';
import { TextFontWeight, TextSize } from '../theme/constants';
import { BorderRadius, Sizes, Spacing, scale } from '../theme/metrics';
import { PureColors, TextColors } from '../theme/palette';
import { Roles } from '../theme/roles';
import { Control, type ControlProps } from './Control';
import { Typography } from './Typography';

/**
 * The app's button looks. `solid`: the accent's fill under white text, for the one action that
 * goes ahead. `soft`: the accent's soft fill under accent text. `link`: text alone, underlined.
 * `icon`: an icon alone; its label is for screen readers only.
 */
type ButtonVariant = 'solid' | 'soft' | 'link' | 'icon';

/**
 * How much room a text button takes. `pill`: a small round tag. `small`: a dialog's row of
 * buttons. `medium`: beside a form's fields, a finger's height. `large`: a sheet's main actions.
 */
type ButtonSize = 'pill' | 'small' | 'medium' | 'large';

export type ButtonProps = Omit<
  ControlProps,
  'accessibilityRole' | 'role' | 'accessibilityLabel' | 'children' | 'style'
> & {
  /** The button's name for screen readers, and what it says unless `text` is given. */
  label: string;
  /** The words shown, where the name must say more than they do (a bare number). */
  text?: string;
  variant: ButtonVariant;
  /** Text buttons only. */
  size?: ButtonSize;
  /** A Remix icon: before the text, or alone for `icon`. */
  icon?: string;
  iconSize?: number;
  /** The text and icon colour, where the look's own does not fit. */
  color?: string;
  /** Where the button sits (margins, position), never its look. */
  style?: StyleProp<ViewStyle>;
  /** Drawn instead of the label, for a button whose content is more than words. */
  children?: ReactNode;
};

interface Look {
  box: ViewStyle;
  ink: string;
  weight: TextFontWeight;
  disabledBox: ViewStyle;
  disabledInk?: string;
  label?: TextStyle;
}

const looks = StyleSheet.create({
  solid: { backgroundColor: Roles.accent },
  soft: { backgroundColor: Roles.accentSoft },
  softDisabled: { backgroundColor: Roles.disabledFill },
  faded: { opacity: 0.5 },
  link: { paddingVertical: Spacing.xxSmall },
  underlined: { textDecorationLine: 'underline' },
  none: {},
});

const LOOKS: Record<ButtonVariant, Look> = {
  solid: {
    box: looks.solid,
    ink: PureColors.White,
    weight: TextFontWeight.SemiBold,
    disabledBox: looks.faded,
  },
  soft: {
    box: looks.soft,
    ink: Roles.accent,
    weight: TextFontWeight.SemiBold,
    disabledBox: looks.softDisabled,
    disabledInk: TextColors.Primary,
  },
  link: {
    box: looks.link,
    ink: Roles.accent,
    weight: TextFontWeight.Regular,
    disabledBox: looks.faded,
    label: looks.underlined,
  },
  icon: {
    box: looks.none,
    ink: TextColors.Primary,
    weight: TextFontWeight.Regular,
    disabledBox: looks.faded,
  },
};

const sizes = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: Sizes[20],
    paddingVertical: Spacing.xxxSmall,
    paddingHorizontal: scale(10),
  },
  afterIcon: { marginLeft: Spacing.xxxSmall },
  small: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: scale(10),
    paddingHorizontal: Spacing.xSmall,
    borderRadius: BorderRadius.medium,
  },
  smallLabel: { textAlign: 'center' },
  medium: {
    minHeight: Sizes[44],
    paddingHorizontal: Spacing.small,
    borderRadius: BorderRadius.large,
    alignItems: 'center',
    justifyContent: 'center',
  },
  large: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xxSmall,
    paddingVertical: Spacing.xSmall,
    paddingHorizontal: Spacing.xLarge,
    borderRadius: BorderRadius.large,
  },
});

interface SizeLook {
  box?: ViewStyle;
  label?: TextStyle;
  /** The text's room from an icon before it, where the box sets no gap. */
  afterIcon?: TextStyle;
  text: TextSize;
  iconSize: number;
}

const SIZES: Record<ButtonSize, SizeLook> = {
  pill: { box: sizes.pill, afterIcon: sizes.afterIcon, text: TextSize.BSmall, iconSize: scale(18) },
  small: {
    box: sizes.small,
    label: sizes.smallLabel,
    text: TextSize.BPrimary,
    iconSize: scale(18),
  },
  medium: { box: sizes.medium, text: TextSize.BPrimary, iconSize: scale(18) },
  large: { box: sizes.large, text: TextSize.BPrimary, iconSize: scale(18) },
};

// A link or an icon alone takes no room beyond its own.
const UNSIZED: SizeLook = { text: TextSize.BPrimary, iconSize: scale(18) };
const ICON_SIZE = Sizes[24];
// Small icons get a finger's room around them.
const ICON_HIT_SLOP = scale(10);

export function Button({
  label,
  text,
  variant,
  size,
  icon,
  iconSize,
  color,
  style,
  children,
  disabled,
  hitSlop,
  ...control
}: ButtonProps) {
  const look = LOOKS[variant];
  const room = size ? SIZES[size] : UNSIZED;
  const off = Boolean(disabled);
  const ink = (off ? look.disabledInk : undefined) ?? color ?? look.ink;
  const iconOnly = variant === 'icon';
  return (
    <Control
      {...control}
      disabled={disabled}
      // Phones' screen readers read the state; the web reads the attribute react-native-web sets.
      accessibilityState={
        disabled === undefined
          ? control.accessibilityState
          : { ...control.accessibilityState, disabled: off }
      }
      hitSlop={hitSlop ?? (iconOnly ? ICON_HIT_SLOP : undefined)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[room.box, look.box, off && look.disabledBox, style]}
    >
      {icon ? (
        <RemixIcon
          name={icon}
          size={iconSize ?? (iconOnly ? ICON_SIZE : room.iconSize)}
          color={ink}
        />
      ) : null}
      {children ??
        (iconOnly ? null : (
          <Typography
            size={room.text}
            fontWeight={look.weight}
            color={ink}
            style={[room.label, icon ? room.afterIcon : null, look.label]}
          >
            {text ?? label}
          </Typography>
        ))}
    </Control>
  );
}
