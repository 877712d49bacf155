import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LottiePlayerProps {
  // A parsed Lottie JSON animation.
  source: object;
  loop?: boolean;
  autoPlay?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Plays Lottie JSON animations.
export interface AnimationPort {
  LottiePlayer: ComponentType<LottiePlayerProps>;
}
