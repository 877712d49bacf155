import { Suspense, useEffect } from 'react';

import { hideLaunchScreen } from '../platform/startup';
import { requestFocusLanding } from '../ui/overlays/focusLandingRequest';
import { useSignedInUid } from './signedInUid';
import { MainArea, NavigationRoot, SignInArea, useReleaseStoredSignInHold } from './start';

const LAUNCH_SCREEN_DELAY_MS = 500;

// Which area was last drawn, kept outside the navigator: the web builds the navigator anew
// under the main area's hosts at the first sign-in, and the switch must still count.
const shownArea: { drawn: boolean; uid: string | undefined } = { drawn: false, uid: undefined };

export function AppNavigator() {
  const uid = useSignedInUid();
  useReleaseStoredSignInHold();

  // Once per start: the navigator lives as long as the app, so a gate switch does not repeat it
  // (the web rebuilds it once, at the first switch to the main area, where hiding is a no-op).
  useEffect(() => {
    const timer = setTimeout(hideLaunchScreen, LAUNCH_SCREEN_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Signing in or out replaces the whole screen, and the control that did it with it: the focus
  // goes to the new screen's first control (the main area's, or "Sign in with Google").
  useEffect(() => {
    const switched = shownArea.drawn && shownArea.uid !== uid;
    shownArea.drawn = true;
    shownArea.uid = uid;
    if (switched) requestFocusLanding();
  }, [uid]);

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
