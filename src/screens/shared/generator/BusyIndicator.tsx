import { ActivityIndicator, StyleSheet } from 'react-native';

import { Spacing } from '../../../ui/theme/metrics';
import { Roles } from '../../../ui/theme/roles';

// The spinner in place of the result while a generation runs.
export function BusyIndicator() {
  return (
    <ActivityIndicator
      size="large"
      color={Roles.accent}
      style={styles.busy}
      accessibilityLabel="Loading"
      testID="busy-indicator"
    />
  );
}

const styles = StyleSheet.create({
  busy: { marginTop: Spacing.xxLarge },
});
