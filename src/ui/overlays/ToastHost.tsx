import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { installPageStyle } from '../theme/pageStyle';
import { ToastProvider, toastHostSettings } from './toast';

const HOST_ID = 'quillaby-toast-host';

// The toast library lays a full-width row over the screen for every toast it shows, and that
// row takes the clicks meant for what lies beneath. Its layers come after the app's content in
// the host, so one rule lets every click through them; a toast only tells, it has no controls.
const PASS_THROUGH_RULE = `#${HOST_ID} > :not(:first-child), #${HOST_ID} > :not(:first-child) * {
  pointer-events: none !important;
}`;

installPageStyle(`${HOST_ID}-rule`, PASS_THROUGH_RULE);

/** The app's toast host around the content it draws toasts over. */
export function ToastHost({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.fill} nativeID={HOST_ID}>
      <ToastProvider {...toastHostSettings}>{children}</ToastProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
