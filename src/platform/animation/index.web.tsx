import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { StyleSheet, View } from 'react-native';

import type { AnimationPort, LottiePlayerProps } from './port';

export type { AnimationPort, LottiePlayerProps } from './port';

// The player's renderer is served from our own public/ folder: its default download
// from a CDN fails offline.
export const PLAYER_WASM_PATH = '/dotlottie-player.wasm';
setWasmUrl(PLAYER_WASM_PATH);

const fill = { width: '100%', height: '100%' } as const;

function WebLottiePlayer({ source, loop, autoPlay, style, testID }: LottiePlayerProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <DotLottieReact
        data={source as Record<string, unknown>}
        loop={loop}
        autoplay={autoPlay}
        style={fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden', pointerEvents: 'none' } });

const port = { LottiePlayer: WebLottiePlayer } satisfies AnimationPort;

export const { LottiePlayer } = port;
