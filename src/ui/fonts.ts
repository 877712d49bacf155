import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_900Black } from '@expo-google-fonts/poppins/900Black';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { Fonts } from './constants';

// The four bundled faces, registered under the app's own family names.
export const fontFaces = {
  [Fonts.VoraradeRegular]: Poppins_400Regular,
  [Fonts.VoraradeMedium]: Poppins_500Medium,
  [Fonts.VoraradeBold]: Poppins_700Bold,
  [Fonts.VoraradeBlack]: Poppins_900Black,
};

let loading: Promise<void> | undefined;
let settled = false;

// Starts the faces loading once; the entry point calls it before the first draw so the
// downloads overlap the rest of start-up. A failure settles too: text is never held back.
export function startLoadingFonts(): Promise<void> {
  loading ??= loadAsync(fontFaces).then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  return loading;
}

// True once the faces are loaded or have failed.
export function useAppFontsReady(): boolean {
  const [ready, setReady] = useState(settled);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void startLoadingFonts().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
