// Each tab's screen, by route name: the one list both tab hosts draw from.
import type { ComponentType } from 'react';

import { Home } from '../screens/captions';
import { Dashboard } from '../screens/dashboard';
import type { DashboardNavigation } from '../screens/dashboard/useDashboard';
import { Favourites } from '../screens/favourites';
import { HashtagScreen } from '../screens/hashtags';
import { TokenStore } from '../screens/tokenVault';
import type { TabRouteName } from './tabRoutes';

/** A tab's screen gets its tab's navigation handle; only the dashboard reads it. */
export type TabScreen = ComponentType<{ navigation?: DashboardNavigation }>;

export const tabScreens: Record<TabRouteName, TabScreen> = {
  Captions: Home,
  Hashtags: HashtagScreen,
  // Handed the tab's handle like the others; its own inputs (tests' stand-ins) are all optional
  // and none of them is the handle, which is why the types need telling.
  Favourites: Favourites as TabScreen,
  TokenVault: TokenStore,
  Social: Dashboard,
};
