import type { ReactNode } from 'react';

export { LocalAdHost } from '../platform/ads';
// The overlays that draw only when asked, and the sign-in screen's flows: on the web they
// arrive with this chunk, after the sign-in screen's first draw.
export { AlertHost } from '../platform/alert';
export { loginKit } from '../screens/login/loginKit';
export { AccountChooserHost } from './localHosts/AccountChooserHost';

import { SheetHost } from '../ui/SheetHost';
import { ToastProvider, toastHostSettings } from '../ui/toast';
import { MainArea, NavigationRoot } from './areas';

// The bottom-sheet and toast hosts; on the web they come with the main area, the only place
// that presents sheets and toasts. The web's sheets need no gesture root.
export function MainAreaHosts({ children }: { children?: ReactNode }) {
  return (
    <SheetHost>
      <ToastProvider {...toastHostSettings}>{children}</ToastProvider>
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
