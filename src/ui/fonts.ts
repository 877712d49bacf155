import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_900Black } from '@expo-google-fonts/poppins/900Black';
import { useFonts } from 'expo-font';

import { Fonts } from './constants';

// The four bundled faces, registered under the app's own family names.
export const fontFaces = {
  [Fonts.VoraradeRegular]: Poppins_400Regular,
  [Fonts.VoraradeMedium]: Poppins_500Medium,
  [Fonts.VoraradeBold]: Poppins_700Bold,
  [Fonts.VoraradeBlack]: Poppins_900Black,
};

// True once the faces are loaded or have failed: text is never held back by a bad font.
export function useAppFontsReady(): boolean {
  const [loaded, error] = useFonts(fontFaces);
  return loaded || error != null;
}
