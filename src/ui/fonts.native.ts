import { type FontSource, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { Fonts } from './constants';

// The four faces, subset to Latin text (scripts/generate-fonts.ts), under the app's names.
export const fontFaces: Record<Fonts, FontSource> = {
  [Fonts.VoraradeRegular]: require('../../assets/fonts/Vorarade-Regular.ttf'),
  [Fonts.VoraradeMedium]: require('../../assets/fonts/Vorarade-Medium.ttf'),
  [Fonts.VoraradeBold]: require('../../assets/fonts/Vorarade-Bold.ttf'),
  [Fonts.VoraradeBlack]: require('../../assets/fonts/Vorarade-Black.ttf'),
};

let loading: Promise<void> | undefined;
let settled = false;

// Starts the faces loading once; the entry point calls it before the first draw so the
// loading overlaps the rest of start-up. A failure settles too: text is never held back.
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
