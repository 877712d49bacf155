// The screens of the four tabs after Captions: a chunk of their own, fetched once a returning
// user's Captions screen is drawn, so its first frame does not wait for their code.
import type { ComponentType } from 'react';

import { Dashboard } from '../../screens/dashboard';
import { Favourites } from '../../screens/favourites';
import { HashtagScreen } from '../../screens/hashtags';
import { TokenStore } from '../../screens/tokenVault';
import type { TabRouteName } from '../tabRoutes';
import type { TabNavigation } from './tabEvents';

export const laterScreens: Partial<
  Record<TabRouteName, ComponentType<{ navigation: TabNavigation }>>
> = {
  Hashtags: HashtagScreen,
  Favourites: () => <Favourites />,
  TokenVault: TokenStore,
  Social: Dashboard,
};
