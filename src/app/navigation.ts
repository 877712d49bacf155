import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList, TabRouteName } from './tabRoutes';

export const navigationRef = createNavigationContainerRef<RootParamList>();

// For units outside the tab host (the Header): selects a tab by its route name without the
// "tabPress" that a press on the tab button sends. Does nothing before navigation is ready.
export function navigateTo(routeName: TabRouteName): void {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate('App', { screen: routeName });
}
