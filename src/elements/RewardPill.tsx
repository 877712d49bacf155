import type { StyleProp, ViewStyle } from 'react-native';

import { Button } from '../ui/primitives/Button';

/** The watch-video button; it has no state, the host decides when it shows. */
export interface RewardPillProps {
  /** Text after the icon: the reward amount, or the amount followed by " Tokens". */
  text: string;
  onPress: () => void;
  /** Says what a press earns, since the text alone is only a number. */
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

// The watch-video button of the header and of the token prompts.
export function RewardPill({ text, onPress, accessibilityLabel, testID, style }: RewardPillProps) {
  return (
    <Button
      variant="soft"
      size="pill"
      icon="play-circle-line"
      label={accessibilityLabel}
      text={text}
      onPress={onPress}
      testID={testID}
      style={style}
    />
  );
}
