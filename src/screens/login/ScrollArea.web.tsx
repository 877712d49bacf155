import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

// The browser scrolls an overflowing box by itself: the same frame and content box that
// react-native-web's ScrollView draws, without its responder machinery in the first load.
export function ScrollArea({
  contentStyle,
  children,
}: {
  contentStyle: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <View style={styles.frame}>
      <View style={contentStyle}>{children}</View>
    </View>
  );
}

// The native style types do not list the two overflow axes; react-native-web does.
const frame = {
  flexGrow: 1,
  flexShrink: 1,
  flexDirection: 'column',
  overflowX: 'hidden',
  overflowY: 'auto',
  transform: 'translateZ(0)',
} as ViewStyle;

const styles = StyleSheet.create({ frame });
