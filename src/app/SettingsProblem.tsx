import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { hideLaunchScreen } from '../platform/startup';
import { Typography } from '../ui/primitives/Typography';
import { TextFontWeight, TextSize } from '../ui/theme/constants';
import { scale } from '../ui/theme/metrics';
import { BackgroundColors, PrimaryBrandColors } from '../ui/theme/palette';

const SETTINGS_PROBLEM_TITLE = 'Quillaby cannot start';

export interface SettingsProblemProps {
  /** One line per missing setting, as `settingsProblems` words them. */
  problems: string[];
}

// Shown instead of the app when its deployment settings are incomplete, so whoever built or
// serves it reads what to set rather than meeting an SDK failure later.
export function SettingsProblem({ problems }: SettingsProblemProps) {
  const message = problems.join(' ');
  useEffect(() => {
    console.error(`${SETTINGS_PROBLEM_TITLE}: ${message}`);
    // The gate, which would hide the launch screen, is never drawn.
    hideLaunchScreen();
  }, [message]);

  return (
    <View style={styles.screen} accessibilityRole="alert" testID="settings-problem">
      <Typography
        heading={1}
        size={TextSize.H3}
        fontWeight={TextFontWeight.Bold}
        color={PrimaryBrandColors.Default}
      >
        {SETTINGS_PROBLEM_TITLE}
      </Typography>
      {problems.map((problem) => (
        <Typography key={problem} style={styles.line}>
          {problem}
        </Typography>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    padding: scale(24),
    backgroundColor: BackgroundColors.B100,
  },
  line: { marginTop: scale(12) },
});
