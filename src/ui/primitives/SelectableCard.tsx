import type { Ref } from 'react';
import { Platform, type StyleProp, type TextStyle, type View, type ViewStyle } from 'react-native';

import { Control } from './Control';
import { Typography } from './Typography';
import { useTap } from './useTap';

// On the web a pressable card's text can be selected (a button's cannot by default).
const SELECTABLE_ON_WEB = Platform.OS === 'web';

// React Native's view styles lack `userSelect`; react-native-web applies it as CSS.
const selectableCard = (SELECTABLE_ON_WEB ? { userSelect: 'text' } : {}) as ViewStyle;

export interface SelectableCardProps {
  ref?: Ref<View>;
  text: string;
  onPress: () => void;
  accessibilityLabel: string;
  accessibilityHint: string;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  testID: string;
}

/** A card of text that presses like a button; a drag across it selects its text instead. */
export function SelectableCard({
  ref,
  text,
  onPress,
  accessibilityLabel,
  accessibilityHint,
  style,
  textStyle,
  testID,
}: SelectableCardProps) {
  const tap = useTap(onPress);
  return (
    <Control
      ref={ref}
      {...tap}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      style={[style, selectableCard]}
      testID={testID}
    >
      <Typography selectable={SELECTABLE_ON_WEB} style={textStyle}>
        {text}
      </Typography>
    </Control>
  );
}
