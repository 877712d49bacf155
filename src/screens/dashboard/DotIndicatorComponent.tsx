/*
 * Draws a dot that slides along a strip divided into equal segments, one per tab. Its position is
 * an Animated.Value counted in tabs and is multiplied by the segment width to give the offset, so
 * a slide can start before the strip has been measured. The first render only places the dot;
 * later changes of currentTab animate it.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { useInk } from '../../ui/theme/contrastPreference';
import { Sizes } from '../../ui/theme/metrics';
import { Roles } from '../../ui/theme/roles';

const DOT_SLIDE_MS = 200;

/** The indicator under the pager's titles; it slides to `currentTab`. */
export interface DotIndicatorProps {
  indicatorWidth?: number;
  indicatorHeight?: number;
  tabsCount?: number;
  currentTab?: number;
  dotColor?: string;
  style?: StyleProp<ViewStyle>;
}

// The segment is measured once, at the first layout that finds it still unset; later
// width changes are deliberately not followed.
function segmentWidthAfterLayout(current: number, stripWidth: number, tabsCount: number): number {
  if (current !== 0) return current;
  // A strip 300 wide with 3 tabs gives 100. A count of 0 gives 0, which still means unset, so a
  // later layout can measure again.
  return tabsCount > 0 ? stripWidth / tabsCount : 0;
}

export function DotIndicatorComponent({
  indicatorWidth = Sizes[4],
  indicatorHeight = Sizes[4],
  tabsCount = 1,
  currentTab = 1,
  dotColor = Roles.accent,
  style,
}: DotIndicatorProps) {
  const ink = useInk();
  const [segmentWidth, setSegmentWidth] = useState(0);
  // Keeps the value made on the first render; later renders move it only through the slide below.
  const position = useRef(new Animated.Value(currentTab)).current;
  const shownTab = useRef(currentTab);

  // A layout effect, so the slide starts before the next frame is drawn.
  useLayoutEffect(() => {
    // On mount the ref already equals currentTab, so nothing animates.
    if (shownTab.current === currentTab) return;
    shownTab.current = currentTab;
    // Only a transform depends on this value, which the native driver can animate; the web has no
    // such driver.
    Animated.timing(position, {
      toValue: currentTab,
      duration: DOT_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [currentTab, position]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    // The updater form sees the latest width, so a second layout before the next render cannot
    // measure again.
    setSegmentWidth((current) => segmentWidthAfterLayout(current, width, tabsCount));
  };

  return (
    <Animated.View style={[styles.strip, style]} onLayout={onLayout} testID="dot-strip">
      <Animated.View
        testID="dot-box"
        style={[
          styles.box,
          {
            width: segmentWidth,
            height: indicatorHeight,
            transform: [{ translateX: Animated.multiply(position, segmentWidth) }],
          },
        ]}
      >
        <Animated.View
          testID="dot"
          style={{
            width: indicatorWidth,
            height: indicatorHeight,
            borderRadius: Math.max(indicatorWidth, indicatorHeight) / 2,
            backgroundColor: ink(dotColor),
          }}
        />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%' },
  box: { alignItems: 'center', justifyContent: 'center' },
});
