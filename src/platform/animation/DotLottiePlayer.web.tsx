import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';

// The player's renderer is served from our own public/ folder: its default download
// from a CDN fails offline.
export const PLAYER_WASM_PATH = '/dotlottie-player.wasm';
setWasmUrl(PLAYER_WASM_PATH);

const fill = { width: '100%', height: '100%' } as const;

/** The web player's inputs; loaded on its own, so the wasm player stays out of the first load. */
export interface DotLottiePlayerProps {
  data: object;
  loop?: boolean;
  autoPlay?: boolean;
}

export default function DotLottiePlayer({ data, loop, autoPlay }: DotLottiePlayerProps) {
  return (
    <DotLottieReact
      data={data as Record<string, unknown>}
      loop={loop}
      autoplay={autoPlay}
      style={fill}
    />
  );
}
