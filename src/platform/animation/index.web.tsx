import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AnimationPort, LottiePlayerProps } from './port';

export type { AnimationPort, LottiePlayerProps } from './port';

// The player and its renderer are a separate chunk, fetched when an animation is first drawn;
// until then the box stays empty at its final size.
const DotLottiePlayer = lazy(() => import('./DotLottiePlayer.web'));

function WebLottiePlayer({ source, loop, autoPlay, style, testID }: LottiePlayerProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Suspense fallback={null}>
        <DotLottiePlayer data={source} loop={loop} autoPlay={autoPlay} />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden', pointerEvents: 'none' } });

const port = { LottiePlayer: WebLottiePlayer } satisfies AnimationPort;

export const { LottiePlayer } = port;
