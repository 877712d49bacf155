// What the tab bar draws, in bar order. Apart from tabRoutes.ts, which the sign-in page loads
// for its title: the bar comes with the main area.
import { type TabRouteName, tabLabels } from './tabRoutes';

/** The tabs in bar order; the first is the one a sign-in opens on. */
export const tabOrder: readonly TabRouteName[] = [
  'Captions',
  'Hashtags',
  'Favourites',
  'TokenVault',
  'Social',
];

// The tabs' icons by glyph name.
const tabIcons: Record<TabRouteName, string> = {
  Captions: 'sticky-note-line',
  Hashtags: 'hashtag',
  Favourites: 'heart-line',
  TokenVault: 'coin-line',
  Social: 'account-circle-line',
};

/** What the bar draws for each tab. */
export const tabBarItems: Record<string, { label: string; icon: string }> = Object.fromEntries(
  tabOrder.map((name) => [name, { label: tabLabels[name], icon: tabIcons[name] }]),
);
