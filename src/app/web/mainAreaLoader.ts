import { useEffect, useState } from 'react';

// Everything only a signed-in user sees, with its tab host and the overlays' hosts, is one chunk
// on the web: the sign-in screen is drawn without it.
type MainAreaChunk = typeof import('./mainAreaChunk');

const RETRY_MS = 2000;
let chunk: Promise<MainAreaChunk> | undefined;
let loaded: MainAreaChunk | undefined;
const listeners = new Set<(module: MainAreaChunk) => void>();

// A fetch lost to the network is tried again until it arrives; meanwhile the area stays blank
// under the connectivity alert.
function fetchChunk(): Promise<MainAreaChunk> {
  return import('./mainAreaChunk').catch(
    () =>
      new Promise<MainAreaChunk>((resolve) => setTimeout(() => resolve(fetchChunk()), RETRY_MS)),
  );
}

export function loadMainArea(): Promise<MainAreaChunk> {
  chunk ??= fetchChunk().then((module) => {
    loaded = module;
    for (const listener of listeners) listener(module);
    listeners.clear();
    return module;
  });
  return chunk;
}

function loadedMainArea(): MainAreaChunk | undefined {
  return loaded;
}

// The chunk's module once it is there, whoever asked for it; asks for it itself while `wanted`.
// Drawn by plain state rather than lazy and Suspense: React holds back what a Suspense boundary
// reveals for a while after its fallback showed, which would keep a returning user's Captions
// screen blank for nothing.
export function useMainAreaChunk(wanted: boolean): MainAreaChunk | undefined {
  const [module, setModule] = useState<MainAreaChunk | undefined>(loadedMainArea);
  useEffect(() => {
    if (module) return;
    if (wanted) void loadMainArea();
    return whenMainAreaLoaded(setModule);
  }, [module, wanted]);
  return module;
}

// Called once the chunk is there, whoever asked for it; never asks for it itself.
function whenMainAreaLoaded(listener: (module: MainAreaChunk) => void): () => void {
  if (loaded) {
    listener(loaded);
    return () => {};
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
