import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

/** The sign-in screen's picture, named for screen readers. */
export interface IllustrationProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  label: string;
}

// The sign-in screen's picture, fitted whole into its box.
export function Illustration({ source, style, label }: IllustrationProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={label}
    />
  );
}
