// The web's tab host: the five tabs' screens above the shifting bar, each tab at its own
// address. Built on plain views so that a returning user's first frame loads no navigation
// library; phones keep React Navigation's (../BottomTabs.tsx).
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { Home } from '../../screens/captions';
import { Concealed } from '../../ui/overlays/concealed';
import { motionMs } from '../../ui/theme/motion';
import { afterFirstFrame } from '../afterFirstFrame';
import { ShiftingTabBar, type TabBarRoute } from '../ShiftingTabBar';
import { tabBarItems, tabOrder } from '../tabBarItems';
import { FIRST_TAB, pageTitle, type TabRouteName } from '../tabRoutes';
import type { TabScreen } from '../tabScreens';
import { followTabAddresses, pushTabAddress, tabOfPage } from './tabAddress';
import { createTabEvents, setTabRequests, type TabNavigation } from './tabEvents';

// The other four tabs' screens come with the chunk but are evaluated on first need, once the
// opening screen is drawn: a returning user's first frame does not wait for their code.
let allScreens: Record<TabRouteName, TabScreen> | undefined;
function screenOf(tab: TabRouteName, allBuilt: boolean): TabScreen {
  if (!allBuilt) return Home;
  // A require in place of an import is what defers the evaluation.
  allScreens ??= (require('../tabScreens') as typeof import('../tabScreens')).tabScreens;
  return allScreens[tab];
}

const routes: readonly TabBarRoute[] = tabOrder.map((name) => ({ key: name, name }));

// The incoming screen shifts in from the side of its tab while the outgoing one shifts out.
const SHIFT_MS = 150;
const SHIFT_DISTANCE = 50;
// Screens behind the shown one, when one shows through a fading screen.
const SCREEN_GROUND = 'rgb(242, 242, 242)';

// Where a tab's screen rests: 0 shown, -1 left of the shown tab, 1 right of it.
const restOf = (tab: TabRouteName, shown: TabRouteName) => {
  const index = tabOrder.indexOf(tab);
  const shownIndex = tabOrder.indexOf(shown);
  return index === shownIndex ? 0 : index > shownIndex ? 1 : -1;
};

/**
 * The opening tab's screen is drawn at once; the other four are built together, in bar order,
 * right after the first frame (as a transition, so no long task holds the page), or at once
 * when another tab is shown before that, so their subscriptions and back-button handlers start
 * in the same order as if all five were built at once. Once built, a screen stays alive.
 */
export function BottomTabs() {
  const [opening] = useState(tabOfPage);
  const [shown, setShown] = useState(opening);
  const [allBuilt, setAllBuilt] = useState(opening !== FIRST_TAB);
  const shownRef = useRef(shown);
  useLayoutEffect(() => {
    shownRef.current = shown;
  }, [shown]);
  const events = useMemo(() => createTabEvents((tab) => shownRef.current === tab), []);

  const show = useCallback((tab: TabRouteName) => {
    setAllBuilt(true);
    setShown(tab);
  }, []);
  // A tab the person chose: a step in the history, then shown.
  const choose = useCallback(
    (tab: TabRouteName) => {
      pushTabAddress(tab);
      show(tab);
    },
    [show],
  );

  useEffect(() => afterFirstFrame(() => startTransition(() => setAllBuilt(true))), []);
  useEffect(() => followTabAddresses(show), [show]);
  useEffect(() => {
    setTabRequests(choose);
    return () => setTabRequests(null);
  }, [choose]);
  useEffect(() => {
    document.title = pageTitle(shown);
    events.emit(shown, 'focus');
  }, [shown, events]);

  // "tabPress" goes to the tab's screen, if it is built, also when the tab is already shown.
  const press = (index: number) => {
    const tab = tabOrder[index];
    if (!tab) return;
    events.emit(tab, 'tabPress');
    if (tab !== shown) choose(tab);
  };

  const progressOf = useShift(shown);
  // Until then only the opening tab is built, and it is Captions.
  const built = allBuilt ? tabOrder : [opening];
  return (
    <View style={styles.host}>
      <View style={styles.screens}>
        {built.map((tab) => (
          <TabScene
            key={tab}
            focused={tab === shown}
            progress={progressOf(tab)}
            navigation={events.navigationOf(tab)}
            Screen={screenOf(tab, allBuilt)}
          />
        ))}
      </View>
      <ShiftingTabBar
        routes={routes}
        selectedIndex={tabOrder.indexOf(shown)}
        onPress={press}
        items={tabBarItems}
      />
    </View>
  );
}

// The screens' positions, moved whenever the shown tab changes. Screens of other tabs stay laid
// out beside the shown one, transparent, as they are drawn on phones.
function useShift(shown: TabRouteName): (tab: TabRouteName) => Animated.Value {
  const [values] = useState(
    () => new Map(tabOrder.map((tab) => [tab, new Animated.Value(restOf(tab, shown))])),
  );
  const previous = useRef(shown);
  useEffect(() => {
    const from = previous.current;
    previous.current = shown;
    if (from === shown) return;
    // A move that starts on a screen still moving takes over from where it is.
    for (const tab of tabOrder) {
      Animated.timing(values.get(tab) as Animated.Value, {
        toValue: restOf(tab, shown),
        // Only the two screens involved move; the rest take their places at once.
        duration: tab === shown || tab === from ? motionMs(SHIFT_MS) : 0,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start();
    }
  }, [shown, values]);
  return (tab) => values.get(tab) as Animated.Value;
}

function TabScene({
  focused,
  progress,
  navigation,
  Screen,
}: {
  focused: boolean;
  progress: Animated.Value;
  navigation: TabNavigation;
  Screen: TabScreen;
}) {
  const motion = useMemo(
    () => ({
      opacity: progress.interpolate({ inputRange: [-1, 0, 1], outputRange: [0, 1, 0] }),
      transform: [
        {
          translateX: progress.interpolate({
            inputRange: [-1, 0, 1],
            outputRange: [-SHIFT_DISTANCE, 0, SHIFT_DISTANCE],
          }),
        },
      ],
    }),
    [progress],
  );
  return (
    <View
      style={[styles.scene, { zIndex: focused ? 0 : -1 }]}
      pointerEvents={focused ? 'box-none' : 'none'}
    >
      <Animated.View aria-hidden={!focused} style={[styles.ground, motion]}>
        {/* Out of reach while another tab is shown: no Tab key or screen reader walks in. The
            role stays fixed: changing it would rebuild the screen under another element. */}
        <Concealed concealed={!focused} role="main">
          <Screen navigation={navigation} />
        </Concealed>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, backgroundColor: SCREEN_GROUND },
  screens: { flex: 1, overflow: 'hidden' },
  scene: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  ground: { flex: 1, backgroundColor: SCREEN_GROUND },
});
