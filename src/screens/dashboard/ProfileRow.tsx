import {
  type GestureResponderEvent,
  Image,
  type ImageSourcePropType,
  Platform,
  type PressableProps,
  StyleSheet,
  View,
} from 'react-native';
import { RemixIcon } from '../../ui/icons/RemixIcon';
import { Control } from '../../ui/primitives/Control';
import { Typography } from '../../ui/primitives/Typography';
import { TextFontWeight, TextSize } from '../../ui/theme/constants';
import { Sizes, Spacing } from '../../ui/theme/metrics';
import { BorderColors, TextColors } from '../../ui/theme/palette';
import { Roles } from '../../ui/theme/roles';

/** One pressable row of the Profile page. */
export interface ProfileRowProps {
  name: string;
  description: string;
  left?: ImageSourcePropType;
  right?: ImageSourcePropType;
  /** A Remix icon name, drawn where no right picture is given. */
  rightIcon?: string;
  onPress: () => void;
  /** The address the row opens; on the web the row is then a real link to it. */
  href?: string;
  testID?: string;
}

// On the web a row with an address is an anchor, so middle-click, "open in new tab" and "copy
// link" work; a plain click still goes through onPress, which counts it and opens the link.
// Pressable props beside the row's own role.
type LinkProps = Omit<Partial<PressableProps>, 'role' | 'accessibilityRole'>;

function linkProps(href: string | undefined): LinkProps {
  if (Platform.OS !== 'web' || !href) return {};
  // react-native-web draws a view with `href` as an anchor; React Native's types lack both.
  return {
    href,
    hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
  } as LinkProps;
}

// One row of the creators and support lists: round picture, name over description,
// and a small picture at the right.
export function ProfileRow({
  name,
  description,
  left,
  right,
  rightIcon,
  onPress,
  href,
  testID,
}: ProfileRowProps) {
  const press = (event?: GestureResponderEvent) => {
    // The anchor's own navigation would open the address a second time.
    if (href && Platform.OS === 'web') event?.preventDefault?.();
    onPress();
  };
  return (
    <Control
      onPress={press}
      {...linkProps(href)}
      style={styles.row}
      accessibilityRole="link"
      // The name holds all the row's text, as it reads.
      accessibilityLabel={`${name}, ${description}`}
      accessibilityHint={description}
      testID={testID}
    >
      {left ? <Image source={left} style={styles.photo} /> : <View style={styles.photo} />}
      <View style={styles.texts}>
        {/* One text with a line break, so the two lines read as two words apart. */}
        <Typography numberOfLines={3}>
          <Typography fontWeight={TextFontWeight.Bold}>{name}</Typography>
          {'\n'}
          <Typography size={TextSize.BSmall} color={TextColors.Secondary}>
            {description}
          </Typography>
        </Typography>
      </View>
      {right ? <Image source={right} style={styles.social} /> : null}
      {!right && rightIcon ? (
        <RemixIcon name={rightIcon} size={Sizes[24]} color={TextColors.Primary} />
      ) : null}
    </Control>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing.xSmall,
    paddingHorizontal: Spacing.small,
    marginBottom: Spacing.xxSmall,
    // Scaled with the row, unlike the fixed BorderRadius steps.
    borderRadius: Sizes[12],
    backgroundColor: Roles.panel,
    borderWidth: 1,
    borderColor: BorderColors.B100,
  },
  photo: {
    width: Sizes[48],
    height: Sizes[48],
    borderRadius: Sizes[24],
    backgroundColor: BorderColors.B200,
  },
  texts: { flex: 1, marginHorizontal: Spacing.xSmall },
  social: { width: Sizes[24], height: Sizes[24] },
});
