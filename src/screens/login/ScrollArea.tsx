import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

// The sign-in screen's scrolling column, for windows too short for it.
export function ScrollArea({
  contentStyle,
  children,
}: {
  contentStyle: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <ScrollView contentContainerStyle={contentStyle} bounces={false}>
      {children}
    </ScrollView>
  );
}
