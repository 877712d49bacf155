import { Suspense, useEffect } from 'react';

import { hideLaunchScreen } from '../platform/startup';
import { MainArea, NavigationRoot, SignInArea } from './areaSlots';
import { useSignedInUid } from './gate';
import { useReleaseStoredSignInHold } from './storedSignInHold';

const LAUNCH_SCREEN_DELAY_MS = 500;

export function AppNavigator() {
  const uid = useSignedInUid();
  useReleaseStoredSignInHold();

  // Once per start: the navigator lives as long as the app, so a gate switch does not repeat it
  // (the web rebuilds it once, at the first switch to the main area, where hiding is a no-op).
  useEffect(() => {
    const timer = setTimeout(hideLaunchScreen, LAUNCH_SCREEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <NavigationRoot>
      {/* Keyed by the user so every sign-in builds the main area afresh on "Captions". On the
          web the main area is fetched on first use and stays blank until it is there. */}
      {uid !== undefined ? (
        <Suspense fallback={null}>
          <MainArea key={uid} />
        </Suspense>
      ) : (
        <SignInArea />
      )}
    </NavigationRoot>
  );
}
