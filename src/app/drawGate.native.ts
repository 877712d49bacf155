import { startLoadingFonts, useAppFontsReady } from '../ui/fonts/fonts';

// Phones register the faces with the font loader and draw once it has them (or has failed),
// or once the bound has passed without them.
export function prepareFaces(): void {
  void startLoadingFonts();
}

export const useReadyToDraw = useAppFontsReady;
