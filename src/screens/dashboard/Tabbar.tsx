import { useEffect, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useRovingGroup } from '../../ui/accessibility/useRovingGroup';
import { Spacing } from '../../ui/theme/metrics';
import { Roles } from '../../ui/theme/roles';
import { DotIndicatorComponent } from './DotIndicatorComponent';
import { Tab } from './Tab';

export interface TabEntry {
  label: string;
  color?: string;
}

/** The pager's row of page titles with its dot indicator. */
export interface TabbarProps {
  tabs: readonly TabEntry[];
  style?: StyleProp<ViewStyle>;
  selectedIndex: number;
  /** The tab list's name for assistive technology. */
  label: string;
  onTabSelected?: (index: number) => void;
  indicatorWidth?: number;
  indicatorHeight?: number;
}

export function Tabbar({
  tabs,
  style,
  selectedIndex,
  label,
  onTabSelected,
  indicatorWidth,
  indicatorHeight,
}: TabbarProps) {
  // The dot follows this, so it moves at once on a press, before the caller answers.
  const [currentTab, setCurrentTab] = useState(selectedIndex);

  useEffect(() => {
    setCurrentTab(selectedIndex);
  }, [selectedIndex]);

  const onPress = (index: number) => {
    setCurrentTab(index);
    onTabSelected?.(index);
  };
  const keys = useRovingGroup({
    kind: 'tabs',
    count: tabs.length,
    selectedIndex,
    onSelect: onPress,
  });

  return (
    <View style={[styles.bar, style]} accessibilityRole="tablist" accessibilityLabel={label}>
      <View style={styles.tabs}>
        {tabs.map((tab, index) => (
          <Tab
            key={tab.label}
            index={index}
            label={tab.label}
            color={tab.color}
            isSelected={index === selectedIndex}
            onPress={onPress}
            keys={keys(index)}
          />
        ))}
      </View>
      <DotIndicatorComponent
        tabsCount={tabs.length}
        currentTab={currentTab}
        dotColor={tabs[currentTab]?.color}
        indicatorWidth={indicatorWidth}
        indicatorHeight={indicatorHeight}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Roles.screen, paddingTop: Spacing.xxSmall },
  tabs: { flexDirection: 'row' },
});
