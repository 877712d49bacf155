import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { type RootParamList, tabPaths } from './tabRoutes';

type Options = Parameters<typeof getStateFromPath>[1];

// An address that names no tab ("/", "/no-such-page") opens Captions, the first tab, as if it
// had been "/captions": the first state then already names its tab, so the page's entry is
// renamed in place rather than followed by a second one that Back would have to step over.
const stateOfAddress = (path: string, options: Options) => {
  const state = getStateFromPath<RootParamList>(path, options);
  return state?.routes[0]?.state ? state : getStateFromPath(`/${tabPaths.Captions}`, options);
};

// Every tab has its address ("/hashtags").
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: {
    screens: {
      App: { path: '', screens: tabPaths },
    },
  },
  getStateFromPath: stateOfAddress,
};

// Each change of tab is a step in the browser's history, so Back returns to the tab shown
// before it rather than to Captions.
export const tabBackBehavior = 'fullHistory';
