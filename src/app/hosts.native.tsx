// Phones draw every host at once.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';

import { ToastHost } from '../ui/overlays/ToastHost';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
export { AccountChooserHost } from './localHosts/AccountChooserHost';
export { LocalAdHost as AdHost } from './localHosts/LocalAdHost';

// The system draws its own alerts.
export const AlertHost = () => null;

// The bottom-sheet host, and inside it the toast host.
export function SheetAndToastHosts({ children }: { children?: ReactNode }) {
  return (
    <BottomSheetModalProvider>
      <ToastHost>{children}</ToastHost>
    </BottomSheetModalProvider>
  );
}
