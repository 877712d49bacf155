import type { ReactNode } from 'react';

// The overlays that draw only when asked, and the sign-in screen's flows: on the web they
// arrive with this chunk, after the sign-in screen's first draw.
export { loginDependencies } from '../../screens/login/loginDependencies';
export { AccountChooserHost } from '../serviceHosts/AccountChooserHost';
export { LocalAdHost } from '../serviceHosts/LocalAdHost';

import { webAlertQueue } from '../../platform/alert/alertQueue';
import { SheetHost } from '../../ui/overlays/SheetHost';
import { ToastHost } from '../../ui/overlays/ToastHost';
import { MainArea, NavigationRoot } from '../navigatedAreas';
import { WebAlertHost } from '../serviceHosts/WebAlertHost';

// The web's alerts, queued by the alert port.
export function AlertHost() {
  return <WebAlertHost queue={webAlertQueue} />;
}

// The bottom-sheet and toast hosts; on the web they come with the main area, the only place
// that presents sheets and toasts. The web's sheets need no gesture root.
export function MainAreaHosts({ children }: { children?: ReactNode }) {
  return (
    <SheetHost>
      <ToastHost>{children}</ToastHost>
    </SheetHost>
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
