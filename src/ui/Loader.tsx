import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { pastelColorsDark } from './palette';

export interface LoaderProps {
  visible: boolean;
}

// Takes every touch while shown; the back button does not hide it.
export function Loader({ visible }: LoaderProps) {
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="none" onRequestClose={() => {}}>
      <View style={styles.overlay}>
        <ActivityIndicator
          size="large"
          color={pastelColorsDark.purple}
          accessibilityRole="progressbar"
          accessibilityLabel="Loading"
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export default Loader;
