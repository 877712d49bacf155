import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { useOverlayLayer } from '../overlays/useOverlayLayer';
import { Roles } from '../theme/roles';

/** The full-screen busy overlay. */
export interface LoaderProps {
  visible: boolean;
}

// Takes every touch while shown; the back button does not hide it.
export function Loader({ visible }: LoaderProps) {
  if (!visible) return null;
  return <BusyOverlay />;
}

function BusyOverlay() {
  // A layer of its own: nothing beneath it can be reached while it is shown.
  const layer = useOverlayLayer({ open: true, name: 'Loading' });
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onShow={layer.onShown}
      // Neither the back button nor Escape hides it: its layer has no Escape action.
      onRequestClose={layer.onRequestClose ?? (() => {})}
    >
      <View ref={layer.ref} {...layer.props} style={styles.overlay}>
        <ActivityIndicator
          size="large"
          color={Roles.accent}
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
