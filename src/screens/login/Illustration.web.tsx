import { type ImageStyle, StyleSheet, View, type ViewStyle } from 'react-native';

import type { IllustrationProps } from './Illustration';

export type { IllustrationProps } from './Illustration';

// The web build gives a bundled picture as its address. The picture is drawn the way
// react-native-web's Image draws a "contain" picture (a background fitted into the box, under
// an invisible image), without the image loader in the sign-in screen's first load.
export function Illustration({ source, style, label }: IllustrationProps) {
  const uri = typeof source === 'object' && source !== null && 'uri' in source ? source.uri : '';
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.root, style as ViewStyle]}
    >
      <View
        style={[styles.picture, { backgroundImage: `url("${uri}")` } as ImageStyle as ViewStyle]}
      />
      {/* Invisible, as in react-native-web: it lets the picture be dragged out or saved. Its
          box carries the name, so the picture itself is unnamed and read once. */}
      <img alt="" draggable={false} src={uri} style={hidden} />
    </View>
  );
}

// The native style types do not list the background properties; react-native-web does.
const picture = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  backgroundColor: 'transparent',
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
  backgroundSize: 'contain',
  height: '100%',
  width: '100%',
  zIndex: -1,
} as ViewStyle;

const hidden = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  height: '100%',
  width: '100%',
  // Fitted like the picture it stands under, so its box keeps the picture's proportions.
  objectFit: 'contain',
  opacity: 0,
  zIndex: -1,
} as const;

const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  picture,
});
