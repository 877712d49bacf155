import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export { LocalAdHost } from '../platform/ads';
// The overlays that draw only when asked, and the sign-in screen's flows: on the web they
// arrive with this chunk, after the sign-in screen's first draw.
export { AlertHost } from '../platform/alert';
export { AccountChooserHost } from '../platform/auth/local/AccountChooserHost';
export { loginKit } from '../screens/login/loginKit';

import { ToastProvider, toastHostSettings } from '../ui/toast';
import { MainArea, NavigationRoot } from './areas';

// The bottom-sheet and toast hosts, with the gesture root that the sheets need; on the web
// they come with the main area, the only place that presents sheets and toasts.
export function MainAreaHosts({ children }: { children?: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <BottomSheetModalProvider>
        <ToastProvider {...toastHostSettings}>{children}</ToastProvider>
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

// Navigation is only needed once signed in: the sign-in screen is drawn on its own.
export function NavigatedMainArea() {
  return (
    <NavigationRoot>
      <MainArea />
    </NavigationRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
