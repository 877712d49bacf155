/*
 * Draws the rows of wordLimitData as a radio group of coloured chips. The component keeps no
 * selection of its own: a press reports the row's index through onSelect, and the chip changes
 * once the parent passes that index back as selected. The roving group works from the same index,
 * row count and callback.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { wordLimitData } from '../../config/options';
import { useRovingGroup } from '../../ui/accessibility/useRovingGroup';
import { Control } from '../../ui/primitives/Control';
import { Typography } from '../../ui/primitives/Typography';
import { TextFontWeight } from '../../ui/theme/constants';
import { useInk } from '../../ui/theme/contrastPreference';
import { BorderRadius, Spacing, scale } from '../../ui/theme/metrics';

// The caption lengths as chips; drawn again only when the selection changes.
export const LengthChips = memo(function LengthChips({
  selected,
  onSelect,
}: {
  /**
   * A position in wordLimitData, counted from 0. An index outside the rows leaves all chips
   * unchecked.
   */
  selected: number;
  onSelect: (index: number) => void;
}) {
  const ink = useInk();
  const keys = useRovingGroup({
    kind: 'radio',
    count: wordLimitData.length,
    selectedIndex: selected,
    onSelect,
  });
  return (
    <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Caption length">
      {wordLimitData.map((row, index) => {
        // In the chip below, onPress follows the spread of keys(index), so it wins if both supply
        // that prop.
        const isSelected = index === selected;
        return (
          <Control
            key={row.name}
            {...keys(index)}
            onPress={() => onSelect(index)}
            // One of the row is chosen, as with radio buttons.
            accessibilityRole="radio"
            accessibilityLabel={row.name}
            accessibilityState={{ checked: isSelected }}
            // react-native-web reads only the aria form.
            aria-checked={isSelected}
            style={[
              styles.chip,
              { backgroundColor: row.color },
              isSelected ? { borderColor: ink(row.textColor), borderWidth: 1.5 } : styles.chipPlain,
            ]}
            testID={`length-chip-${row.name}`}
          >
            <Typography color={row.textColor} fontWeight={TextFontWeight.Medium}>
              {row.name}
            </Typography>
          </Control>
        );
      })}
    </View>
  );
});

/**
 * Equal flex shares the row's width evenly between the chips. The plain style states a zero
 * border, which the screen test reads as none.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', gap: Spacing.xxSmall, marginTop: Spacing.regular },
  chip: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: scale(10),
    borderRadius: BorderRadius.large,
  },
  chipPlain: { borderWidth: 0 },
});
