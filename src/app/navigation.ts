import { createNavigationContainerRef } from '@react-navigation/native';

export type TabParamList = {
  Captions: undefined;
  Hashtags: undefined;
  Favourites: undefined;
  TokenVault: undefined;
  Social: undefined;
};

export type TabRouteName = keyof TabParamList;

export type RootParamList = {
  Login: undefined;
  App: { screen?: TabRouteName } | undefined;
};

export type RouteName = keyof RootParamList | TabRouteName;

export const TAB_ROUTES: readonly TabRouteName[] = [
  'Captions',
  'Hashtags',
  'Favourites',
  'TokenVault',
  'Social',
];

export const navigationRef = createNavigationContainerRef<RootParamList>();

function isTabRoute(name: string): name is TabRouteName {
  return (TAB_ROUTES as readonly string[]).includes(name);
}

// For units outside the tab host (the Header): selects a tab by its route name without the
// "tabPress" that a press on the tab button sends. Does nothing before navigation is ready.
export function navigateTo(routeName: RouteName): void {
  if (!navigationRef.isReady()) return;
  if (isTabRoute(routeName)) {
    navigationRef.navigate('App', { screen: routeName });
  } else {
    navigationRef.navigate(routeName);
  }
}
