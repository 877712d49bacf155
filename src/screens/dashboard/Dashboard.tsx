import { useCallback, useMemo } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { type SceneRendererProps, TabView } from 'react-native-tab-view';
import { Concealed } from '../../ui/overlays/concealed';
import { Sizes, WINDOW_WIDTH } from '../../ui/theme/metrics';
import { pastelColorsDark } from '../../ui/theme/palette';
import { Roles } from '../../ui/theme/roles';
import { Profile } from './Profile';
import { Social } from './Social';
import { Support } from './Support';
import { Tabbar, type TabEntry } from './Tabbar';
import { type DashboardNavigation, useDashboard } from './useDashboard';

export const DASHBOARD_TABS: readonly TabEntry[] = [
  { label: 'Social', color: pastelColorsDark.purple },
  { label: 'Profile', color: pastelColorsDark.purple },
  { label: 'Support', color: pastelColorsDark.purple },
];

const ROUTES = [
  { key: 'social', title: 'Social' },
  { key: 'profile', title: 'Profile' },
  { key: 'support', title: 'Support' },
];

type PageRoute = (typeof ROUTES)[number];

const INITIAL_LAYOUT = { width: WINDOW_WIDTH };

// The pager moves its pages by transform and clips the others. On the web a merely hidden
// overflow can still be scrolled, by focus or scrollIntoView, which would leave the pages
// shifted sideways; clip cannot. (React Native's style type does not list it.)
// On the web a sideways swipe belongs to the pager alone: the browser must not read one that
// starts near the window's edge as Back.
const PAGER_CLIP =
  Platform.OS === 'web'
    ? ({
        overflow: 'clip',
        touchAction: 'pan-y',
        overscrollBehaviorX: 'contain',
      } as unknown as ViewStyle)
    : undefined;

/** The Social tab's pager; absent navigation (tests) loads the creators at once. */
export interface DashboardProps {
  navigation?: DashboardNavigation;
}

function pageOf(key: string, creators: Parameters<typeof Social>[0]['socials'], loading: boolean) {
  switch (key) {
    case 'social':
      return <Social socials={creators} loading={loading} />;
    case 'profile':
      return <Profile />;
    case 'support':
      return <Support />;
    default:
      return null;
  }
}

export function Dashboard({ navigation }: DashboardProps) {
  const { selectedIndex, creators, showLoader, onTabChange } = useDashboard(navigation);

  const navigationState = useMemo(
    () => ({ index: selectedIndex, routes: ROUTES }),
    [selectedIndex],
  );

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: PageRoute }) => (
      // The pages lie side by side; only the shown one can be reached.
      <Concealed concealed={ROUTES[selectedIndex]?.key !== route.key}>
        {pageOf(route.key, creators, showLoader)}
      </Concealed>
    ),
    [creators, showLoader, selectedIndex],
  );

  const renderTabBar = useCallback(
    () => (
      <Tabbar
        tabs={DASHBOARD_TABS}
        selectedIndex={selectedIndex}
        label="Social pages"
        onTabSelected={onTabChange}
        indicatorWidth={Sizes[2]}
        indicatorHeight={Sizes[2]}
      />
    ),
    [selectedIndex, onTabChange],
  );

  return (
    <View style={styles.screen}>
      <TabView
        navigationState={navigationState}
        renderScene={renderScene}
        renderTabBar={renderTabBar}
        onIndexChange={onTabChange}
        initialLayout={INITIAL_LAYOUT}
        style={PAGER_CLIP}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Roles.screen },
});
