import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { type RovingItemProps, useRovingGroup } from '../ui/accessibility/useRovingGroup';
import { RemixIcon } from '../ui/icons/RemixIcon';
import { Control } from '../ui/primitives/Control';
import { Typography } from '../ui/primitives/Typography';
import { TextFontWeight, TextSize } from '../ui/theme/constants';
import { BottomBarHeight, Sizes, scale } from '../ui/theme/metrics';
import { motionMs, useReducedMotion } from '../ui/theme/motion';
import { BorderColors, TextColors } from '../ui/theme/palette';
import { Roles } from '../ui/theme/roles';

interface TabBarItem {
  label: string;
  icon: string;
}

const SHIFT_MS = 180;

/** One tab of the bar: its route's key and name, in bar order. */
export interface TabBarRoute {
  key: string;
  name: string;
}

export interface ShiftingTabBarProps {
  routes: readonly TabBarRoute[];
  selectedIndex: number;
  /** A press of the tab at `index`, also when it is already selected. */
  onPress: (index: number) => void;
  items: Record<string, TabBarItem>;
}

// Shifting style: only the selected tab shows its label, and it widens to make room.
export function ShiftingTabBar({ routes, selectedIndex, onPress, items }: ShiftingTabBarProps) {
  const keys = useRovingGroup({
    kind: 'tabs',
    count: routes.length,
    selectedIndex,
    onSelect: onPress,
  });
  return (
    <View style={styles.bar} role="tablist" aria-label="Screens" testID="bottom-tab-bar">
      {routes.map((route, index) => {
        const item = items[route.name] ?? { label: route.name, icon: 'remixicon-fill' };
        return (
          <TabButton
            key={route.key}
            item={item}
            focused={selectedIndex === index}
            onPress={() => onPress(index)}
            keys={keys(index)}
          />
        );
      })}
    </View>
  );
}

function TabButton({
  item,
  focused,
  onPress,
  keys,
}: {
  item: TabBarItem;
  focused: boolean;
  onPress: () => void;
  keys: RovingItemProps;
}) {
  const progress = useRef(new Animated.Value(focused ? 1 : 0)).current;
  const reduced = useReducedMotion();
  useEffect(() => {
    // Less motion asked for: the tabs take their new widths at once.
    Animated.timing(progress, {
      toValue: focused ? 1 : 0,
      duration: motionMs(SHIFT_MS, reduced),
      useNativeDriver: false,
    }).start();
  }, [focused, progress, reduced]);
  const colour = focused ? Roles.accent : TextColors.Primary;
  return (
    <Animated.View
      style={{ flexGrow: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 1.6] }) }}
    >
      <Control
        {...keys}
        onPress={onPress}
        accessibilityRole="tab"
        accessibilityLabel={item.label}
        accessibilityState={{ selected: focused }}
        aria-selected={focused}
        style={styles.button}
        hitSlop={4}
      >
        <Animated.View
          style={{
            transform: [
              {
                translateY: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, -Sizes[2]],
                }),
              },
            ],
          }}
        >
          <RemixIcon name={item.icon} color={colour} size={scale(22)} />
        </Animated.View>
        {focused ? (
          <Animated.View style={{ opacity: progress }}>
            <Typography
              size={TextSize.BSmall}
              fontWeight={TextFontWeight.Medium}
              color={colour}
              numberOfLines={1}
            >
              {item.label}
            </Typography>
          </Animated.View>
        ) : null}
      </Control>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: BottomBarHeight,
    backgroundColor: Roles.screen,
    borderTopWidth: 1,
    borderTopColor: BorderColors.B200,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
