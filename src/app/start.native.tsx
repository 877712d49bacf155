// The phones' side of the start, all of it: the app starts as soon as its units are loaded,
// behind the launch screen, and draws every host at once. The web's side is in web/.
import type { ReactNode } from 'react';

import { startLoadingFonts, useAppFontsReady } from '../ui/fonts/fonts';
import { SheetHost } from '../ui/overlays/SheetHost';
import { ToastHost } from '../ui/overlays/ToastHost';

export { MainArea, NavigationRoot, SignInArea } from './navigatedAreas';
export { AccountChooserHost } from './serviceHosts/AccountChooserHost';
export { LocalAdHost as AdHost } from './serviceHosts/LocalAdHost';

export function startPage(run: () => void): void {
  run();
}

// The faces are registered with the font loader; the app draws once it has them (or has
// failed), or once the bound has passed without them.
export function prepareFaces(): void {
  void startLoadingFonts();
}

export const useReadyToDraw = useAppFontsReady;

// Phones have no page that decides before the app: the launch screen covers the start.
export function useReleaseStoredSignInHold(): void {}

// The system draws its own alerts.
export const AlertHost = () => null;

// The bottom-sheet host, and inside it the toast host.
export function SheetAndToastHosts({ children }: { children?: ReactNode }) {
  return (
    <SheetHost>
      <ToastHost>{children}</ToastHost>
    </SheetHost>
  );
}
