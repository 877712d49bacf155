import { StyleSheet, View } from 'react-native';

import { Typography } from '../../../ui/primitives/Typography';
import { TextFontWeight, TextSize } from '../../../ui/theme/constants';
import { Spacing, scale } from '../../../ui/theme/metrics';
import { TextColors } from '../../../ui/theme/palette';

// The generators' first-use hints: a heading and one line per step.
export function StepsBlock({ lines }: { lines: readonly string[] }) {
  return (
    <View style={styles.steps} testID="steps-block">
      <Typography
        size={TextSize.BMedium}
        fontWeight={TextFontWeight.SemiBold}
        color={TextColors.Secondary}
        style={styles.stepLine}
      >
        Steps
      </Typography>
      {lines.map((line) => (
        <Typography key={line} color={TextColors.Secondary} style={styles.stepLine}>
          {line}
        </Typography>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  steps: { alignItems: 'center', marginTop: Spacing.large, gap: scale(6) },
  stepLine: { textAlign: 'center' },
});
