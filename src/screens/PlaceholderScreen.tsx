import { StyleSheet, View } from 'react-native';

import { TextFontWeight, TextSize } from '../ui/constants';
import { BackgroundColors } from '../ui/palette';
import { Typography } from '../ui/Typography';

// Stand-in body for a screen that is not built yet: its title only.
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.screen}>
      <Typography
        size={TextSize.H2}
        fontWeight={TextFontWeight.SemiBold}
        accessibilityRole="header"
      >
        {title}
      </Typography>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BackgroundColors.B100,
  },
});
