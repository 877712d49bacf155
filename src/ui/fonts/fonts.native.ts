import { type FontSource, loadAsync } from 'expo-font';

import { settings } from '../../config/settings';
import { Fonts } from '../theme/constants';
import { useReadyWithin } from './faceWait';

// The four faces, subset to Latin text (scripts/generateFonts.ts), under the app's names.
export const fontFaces: Record<Fonts, FontSource> = {
  [Fonts.VoraradeRegular]: require('../../../assets/fonts/Vorarade-Regular.ttf'),
  [Fonts.VoraradeMedium]: require('../../../assets/fonts/Vorarade-Medium.ttf'),
  [Fonts.VoraradeBold]: require('../../../assets/fonts/Vorarade-Bold.ttf'),
  [Fonts.VoraradeBlack]: require('../../../assets/fonts/Vorarade-Black.ttf'),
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

const isSettled = () => settled;

// True once the faces are loaded or have failed, or the bound has passed without them.
export function useAppFontsReady(): boolean {
  return useReadyWithin(isSettled, startLoadingFonts, settings.fontWaitMs);
}
