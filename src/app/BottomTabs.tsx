import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type ParamListBase, type RouteProp, useNavigationState } from '@react-navigation/native';
import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';

import { afterFirstFrame } from './afterFirstFrame';
import { tabBackBehavior } from './linking';
import { ShiftingTabBar } from './ShiftingTabBar';
import { TabScreenLayer } from './TabScreenLayer';
import { tabBarItems, tabOrder } from './tabBarItems';
import { FIRST_TAB, type TabParamList } from './tabRoutes';
import { tabScreens } from './tabScreens';

const Tab = createBottomTabNavigator<TabParamList>();

// True once the first frame is drawn.
const LaterTabsWanted = createContext(false);

// Each tab's screen, as registered. Captions is drawn at once; the other four are built
// together, in bar order, right after the first frame, or at once when another tab is
// selected before that, so their subscriptions and back-button handlers start in the same
// order as if all five were built at once. Once built, a screen stays alive.
function TabScreenLayout({
  route,
  children,
}: {
  route: RouteProp<ParamListBase>;
  children: ReactNode;
}) {
  const wanted = useContext(LaterTabsWanted);
  const leftFirstTab = useNavigationState((state) => state.routes[state.index]?.name !== FIRST_TAB);
  const [built, setBuilt] = useState(route.name === FIRST_TAB);
  if (!built && (wanted || leftFirstTab)) setBuilt(true);
  return built ? children : null;
}

// A press on a tab's button: "tabPress" to its screen (also when it is already selected, the
// dashboard refreshes on it), then the tab is selected unless the screen prevented it.
function TabBar({ state, navigation }: BottomTabBarProps) {
  const press = (index: number) => {
    const route = state.routes[index];
    if (!route) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (state.index !== index && !event.defaultPrevented) {
      navigation.navigate(route.name, route.params);
    }
  };
  return (
    <ShiftingTabBar
      routes={state.routes}
      selectedIndex={state.index}
      onPress={press}
      items={tabBarItems}
    />
  );
}

export function BottomTabs() {
  const [laterWanted, setLaterWanted] = useState(false);
  useEffect(() => afterFirstFrame(() => setLaterWanted(true)), []);

  return (
    <LaterTabsWanted.Provider value={laterWanted}>
      <Tab.Navigator
        initialRouteName={FIRST_TAB}
        backBehavior={tabBackBehavior}
        tabBar={(props) => <TabBar {...props} />}
        // The layout decides when each screen is built; once built it stays alive.
        screenOptions={{ headerShown: false, lazy: false, animation: 'shift' }}
        screenLayout={({ route, children }) => (
          <TabScreenLayout route={route}>
            <TabScreenLayer>{children}</TabScreenLayer>
          </TabScreenLayout>
        )}
      >
        {tabOrder.map((name) => (
          <Tab.Screen key={name} name={name} component={tabScreens[name]} />
        ))}
      </Tab.Navigator>
    </LaterTabsWanted.Provider>
  );
}
