// What a live listening returns; stopping it twice is harmless.
export interface ListenHandle {
  stop(): void;
}

// A handle for a listening whose implementation is still being loaded: stopping it
// before the load completes stops the listening as soon as it starts.
export function deferredHandle(start: () => Promise<ListenHandle>): ListenHandle {
  let stopped = false;
  let inner: ListenHandle | undefined;
  start().then(
    (handle) => {
      if (stopped) handle.stop();
      else inner = handle;
    },
    () => {
      // A listening that cannot start delivers nothing; the mirrors keep their last value.
    },
  );
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      inner?.stop();
    },
  };
}
