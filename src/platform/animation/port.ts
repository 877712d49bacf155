import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a Lottie player takes on every platform. */
export interface LottiePlayerProps {
  /** A parsed Lottie JSON animation. */
  source: object;
  /** Plays again from the start after the last frame. */
  loop?: boolean;
  /** Starts as soon as it is drawn. */
  autoPlay?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Plays Lottie JSON animations. */
export interface AnimationPort {
  /** lottie-react-native on phones, the dotLottie player (its wasm served by us) on the web. */
  LottiePlayer: ComponentType<LottiePlayerProps>;
}
