import type { LinkingOptions } from '@react-navigation/native';

import { type RootParamList, tabPaths } from './tabRoutes';

// Every tab has its address ("/hashtags"). An address that names no tab opens Captions, the
// first tab, and the address bar then says "/captions".
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: {
    screens: {
      App: { path: '', screens: tabPaths },
    },
  },
};

// Each change of tab is a step in the browser's history, so Back returns to the tab shown
// before it rather than to Captions.
export const tabBackBehavior = 'fullHistory';
