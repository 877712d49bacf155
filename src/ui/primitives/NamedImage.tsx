import {
  Image,
  type ImageProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

export interface NamedImageProps extends Omit<ImageProps, 'style' | 'accessibilityLabel'> {
  /** What the picture shows, read once by screen readers. */
  label: string;
  style?: StyleProp<ViewStyle>;
}

// A picture with a name. The name sits on the box alone: react-native-web would also write it
// into the picture's own element, so a named picture inside a named picture would be read twice.
export function NamedImage({ label, style, ...image }: NamedImageProps) {
  return (
    <View
      style={[styles.box, style]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      <Image {...image} style={styles.fill} accessible={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Rounded boxes clip the picture too.
  box: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
