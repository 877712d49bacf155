// Phones draw every host at once.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';

import { ToastProvider, toastHostSettings } from '../ui/toast';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
export { LocalAdHost as AdHost } from '../platform/ads';
export { AlertHost } from '../platform/alert';
export { AccountChooserHost } from './localHosts/AccountChooserHost';

// The bottom-sheet host, and inside it the toast host.
export function SheetAndToastHosts({ children }: { children?: ReactNode }) {
  return (
    <BottomSheetModalProvider>
      <ToastProvider {...toastHostSettings}>{children}</ToastProvider>
    </BottomSheetModalProvider>
  );
}
