import type { ReactNode } from 'react';
import { Platform, type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';

// Props that take a subtree out of the tab order and out of what assistive technology
// reads: `inert` on the web, the accessibility pair on phones.
/** The props that hide a subtree from touch and assistive technology while it stays drawn. */
export function concealedProps(concealed: boolean): ViewProps {
  if (Platform.OS === 'web') {
    // react-native-web forwards `inert` to the element; React Native's types lack it.
    return { inert: concealed } as ViewProps;
  }
  return {
    importantForAccessibility: concealed ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: concealed,
  };
}

/**
 * A box that stays drawn but unreachable while `concealed`, so what is under an overlay keeps its
 * state.
 */
export interface ConcealedProps {
  concealed: boolean;
  /** A landmark the box stands for; it stays the same whether concealed or not. */
  role?: ViewProps['role'];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

// A full-size box whose content can be reached only while it is not concealed.
export function Concealed({ concealed, role, style, children }: ConcealedProps) {
  return (
    <View style={[{ flex: 1 }, style]} role={role} {...concealedProps(concealed)}>
      {children}
    </View>
  );
}
