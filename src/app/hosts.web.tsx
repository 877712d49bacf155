import { type ComponentType, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { View, type ViewProps } from 'react-native';

import { useSignedInUid } from './gate';
import { loadedMainArea, loadMainArea, whenMainAreaLoaded } from './mainAreaLoader';

const LazyHosts = lazy(() => loadMainArea().then((module) => ({ default: module.MainAreaHosts })));

// The web's gesture root holds no native state: a plain view of the same shape.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}

// Rewarded videos play only in the main area: their player's host arrives with it.
export function AdHost() {
  const [Host, setHost] = useState<ComponentType | undefined>(() => loadedMainArea()?.LocalAdHost);
  useEffect(() => {
    if (Host) return;
    return whenMainAreaLoaded((module) => setHost(() => module.LocalAdHost));
  }, [Host]);
  return Host ? <Host /> : null;
}

const PRELOAD_DELAY_MS = 1000;

// Wraps its children in the real bottom-sheet and toast hosts from the first time the main
// area is wanted; the sign-in area is discarded at that very switch, so nothing the user sees
// is rebuilt. From then on the hosts stay for the rest of the run.
export function SheetAndToastHosts({ children }: { children?: ReactNode }) {
  const signedIn = useSignedInUid() !== undefined;
  const [wanted, setWanted] = useState(signedIn);
  if (signedIn && !wanted) setWanted(true);

  // Fetched once the sign-in screen is up, so that signing in does not wait for it.
  useEffect(() => {
    const timer = setTimeout(() => void loadMainArea(), PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  if (!wanted) return children;
  return (
    <Suspense fallback={null}>
      <LazyHosts>{children}</LazyHosts>
    </Suspense>
  );
}
