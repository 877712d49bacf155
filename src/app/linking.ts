import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from './tabRoutes';

// React Navigation draws the tabs on phones only (the web has its own tab host, web/bottomTabs).
// Phones have no addresses; their back button leaves a tab for Captions, then the app.
export const linking: LinkingOptions<RootParamList> | undefined = undefined;
export const tabBackBehavior = 'firstRoute';
