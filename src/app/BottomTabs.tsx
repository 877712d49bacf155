import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Home } from '../screens/captions';
import { Dashboard } from '../screens/dashboard';
import { Favourites } from '../screens/favourites';
import { HashtagScreen } from '../screens/hashtags';
import { TokenStore } from '../screens/tokenVault';
import type { TabParamList } from './navigation';
import { ShiftingTabBar, type TabBarItem } from './ShiftingTabBar';
import { TabScreenLayer } from './TabScreenLayer';

const Tab = createBottomTabNavigator<TabParamList>();

export const tabItems: Record<keyof TabParamList, TabBarItem> = {
  Captions: { label: 'Captions', icon: 'sticky-note-line' },
  Hashtags: { label: 'Hashtags', icon: 'hashtag' },
  Favourites: { label: 'Favourites', icon: 'heart-line' },
  TokenVault: { label: 'Token Vault', icon: 'coin-line' },
  Social: { label: 'Social', icon: 'account-circle-line' },
};

export function BottomTabs() {
  return (
    <Tab.Navigator
      initialRouteName="Captions"
      tabBar={(props) => <ShiftingTabBar {...props} items={tabItems} />}
      screenLayout={({ children }) => <TabScreenLayer>{children}</TabScreenLayer>}
      // Every tab is built at once and kept alive while others are selected.
      screenOptions={{ headerShown: false, lazy: false, animation: 'shift' }}
    >
      <Tab.Screen name="Captions" component={Home} />
      <Tab.Screen name="Hashtags" component={HashtagScreen} />
      <Tab.Screen name="Favourites" component={Favourites} />
      <Tab.Screen name="TokenVault" component={TokenStore} />
      <Tab.Screen name="Social" component={Dashboard} />
    </Tab.Navigator>
  );
}

export default BottomTabs;
