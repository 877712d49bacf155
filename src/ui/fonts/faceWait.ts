import { useEffect, useState } from 'react';

/**
 * True once `loading()` has settled or `boundMs` have passed, whichever comes first, and
 * true from the start when `readyNow()` says so. A face that never arrives (a blocked
 * request, a broken file) must not hold the first draw: after the bound the app draws with
 * the faces that did load, or the platform's own.
 */
export function useReadyWithin(
  readyNow: () => boolean,
  loading: () => Promise<void>,
  boundMs: number,
): boolean {
  const [ready, setReady] = useState(readyNow);
  useEffect(() => {
    if (ready) return;
    let live = true;
    const go = () => {
      if (live) setReady(true);
    };
    const bound = setTimeout(go, boundMs);
    void loading().then(go);
    return () => {
      live = false;
      clearTimeout(bound);
    };
  }, [ready, loading, boundMs]);
  return ready;
}
