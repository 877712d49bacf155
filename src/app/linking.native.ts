import type { LinkingOptions } from '@react-navigation/native';

import type { RootParamList } from './tabRoutes';

// Phones have no addresses; their back button leaves a tab for Captions, then the app.
export const linking: LinkingOptions<RootParamList> | undefined = undefined;
export const tabBackBehavior = 'firstRoute';
