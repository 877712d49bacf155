// The main area's tabs by route name: their labels, addresses and page titles. Kept apart from
// the navigator so that the sign-in screen can name its page without loading React Navigation.
import type { NavigatorScreenParams } from '@react-navigation/native';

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
  App: NavigatorScreenParams<TabParamList> | undefined;
};

export const FIRST_TAB: TabRouteName = 'Captions';

// The tabs' labels as the bar draws them.
export const tabLabels: Record<TabRouteName, string> = {
  Captions: 'Captions',
  Hashtags: 'Hashtags',
  Favourites: 'Favourites',
  TokenVault: 'Token Vault',
  Social: 'Social',
};

// Each tab's address on the web ("/token-vault"); the sign-in screen lives at "/".
export const tabPaths: Record<TabRouteName, string> = {
  Captions: 'captions',
  Hashtags: 'hashtags',
  Favourites: 'favourites',
  TokenVault: 'token-vault',
  Social: 'social',
};

const APP_TITLE = 'Quillaby';

const isTab = (name: string | undefined): name is TabRouteName =>
  name !== undefined && Object.hasOwn(tabLabels, name);

// The page title: the app's name, after the tab's label in the main area.
export function pageTitle(routeName?: string): string {
  return isTab(routeName) ? `${tabLabels[routeName]} · ${APP_TITLE}` : APP_TITLE;
}
