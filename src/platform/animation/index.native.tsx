/*
 * Draws Lottie animations on phones with `LottieView`. The cast on `source` satisfies the compiler
 * only; nothing checks at run time that the object is an animation.
 */
import LottieView, { type AnimationObject } from 'lottie-react-native';

import type { AnimationPort, LottiePlayerProps } from './port';

export type { AnimationPort, LottiePlayerProps } from './port';

function NativeLottiePlayer({ source, loop, autoPlay, style, testID }: LottiePlayerProps) {
  return (
    <LottieView
      source={source as AnimationObject}
      loop={loop}
      autoPlay={autoPlay}
      style={style}
      testID={testID}
    />
  );
}

const port = { LottiePlayer: NativeLottiePlayer } satisfies AnimationPort;

export const { LottiePlayer } = port;
