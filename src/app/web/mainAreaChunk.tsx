import type { ReactNode } from 'react';

// The overlays that draw only when asked, and the sign-in screen's flows: on the web they
// arrive with this chunk, after the sign-in screen's first draw.
export { loginDependencies } from '../../screens/login/loginDependencies';
export { AccountChooserHost } from '../serviceHosts/AccountChooserHost';
export { LocalAdHost } from '../serviceHosts/LocalAdHost';

import { StyleSheet, View } from 'react-native';
import { Header } from '../../elements/Header';
import { webAlertQueue } from '../../platform/alert/alertQueue';
import { provideFocusLanding } from '../../ui/overlays/focusLandingRequest';
import { firstControlOfMain, landFocus } from '../../ui/overlays/overlayStack';
import { SheetHost } from '../../ui/overlays/SheetHost';
import { ToastHost } from '../../ui/overlays/ToastHost';
import { WebAlertHost } from '../serviceHosts/WebAlertHost';
import { BottomTabs } from './bottomTabs';
import { navigateTo } from './tabEvents';

// The web's alerts, queued by the alert port.
export function AlertHost() {
  return <WebAlertHost queue={webAlertQueue} />;
}

// The bottom-sheet and toast hosts; on the web they come with the main area, the only place
// that presents sheets and toasts.
export function MainAreaHosts({ children }: { children?: ReactNode }) {
  return (
    <SheetHost>
      <ToastHost>{children}</ToastHost>
    </SheetHost>
  );
}

// The focus landing after a sign-in or sign-out comes with the main area.
provideFocusLanding(() => landFocus(firstControlOfMain));

const openTokenVault = () => navigateTo('TokenVault');

// The Header above the tab host; the sign-in screen is drawn on its own, without either.
export function NavigatedMainArea() {
  return (
    <View style={styles.fill}>
      <Header onTokenPress={openTokenVault} />
      <BottomTabs />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
