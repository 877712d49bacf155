import { useEffect, useLayoutEffect, useState } from 'react';

import { persistor } from '../../store';
import { STORED_SIGN_IN_ATTRIBUTE } from './pageContract';

// The page hides every sign-in screen when the stored record holds a signed-in user. The gate
// still decides as always; once restoration has finished and the gate has drawn what follows
// from it, the hold is let go, so a record the app does not accept shows the sign-in screen.
export function useReleaseStoredSignInHold(): void {
  const [restored, setRestored] = useState(() => persistor.isRestored());
  useEffect(() => {
    if (restored) return;
    let live = true;
    void persistor.whenRestored().then(() => {
      if (live) setRestored(true);
    });
    return () => {
      live = false;
    };
  }, [restored]);
  useLayoutEffect(() => {
    if (restored) document.documentElement.removeAttribute(STORED_SIGN_IN_ATTRIBUTE);
  }, [restored]);
}
