import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { DeferredModal as Modal } from '../ui/overlays/DeferredModal';
import { useModalSettings } from '../ui/overlays/modalSettings';
import { useOverlayLayer } from '../ui/overlays/useOverlayLayer';
import { Button } from '../ui/primitives/Button';
import { BorderRadius, Spacing } from '../ui/theme/metrics';
import { Roles } from '../ui/theme/roles';

/**
 * A centred card dialog with a close button; the back button and the backdrop call their
 * own handlers.
 */
export interface CardModalProps {
  isVisible: boolean;
  onClose: () => void;
  onBackButtonPress?: () => void;
  onBackdropPress?: () => void;
  cardStyle?: StyleProp<ViewStyle>;
  /** The card's title, which names the dialog. */
  title: string;
  testID?: string;
  children: ReactNode;
}

// A centred card over the dimmed backdrop, with its close button in the top corner.
export function CardModal({
  isVisible,
  onClose,
  onBackButtonPress,
  onBackdropPress,
  cardStyle,
  title,
  testID,
  children,
}: CardModalProps) {
  // Escape does what the close button does.
  const layer = useOverlayLayer({ open: isVisible, name: title, onEscape: onClose });
  const modalSettings = useModalSettings();
  return (
    <Modal
      isVisible={isVisible}
      {...modalSettings}
      // The focus moves in once the card is in place.
      onModalShow={layer.onShown}
      // On the web the host's close request is Escape, which closes the overlay on top.
      onBackButtonPress={layer.onRequestClose ?? onBackButtonPress}
      onBackdropPress={onBackdropPress}
    >
      <View ref={layer.ref} {...layer.props} style={[styles.card, cardStyle]} testID={testID}>
        <Button
          variant="icon"
          icon="close-line"
          label="Close"
          onPress={onClose}
          style={styles.close}
        />
        {/* Taller than the window (a zoomed or short one), the card scrolls under its close
            button, which stays in reach at the top. */}
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    maxHeight: '100%',
    backgroundColor: Roles.screen,
    borderRadius: BorderRadius.large,
    paddingHorizontal: Spacing.regular,
    paddingTop: Spacing.xxxLarge,
    paddingBottom: Spacing.large,
  },
  scroll: { alignSelf: 'stretch', flexGrow: 0 },
  content: { alignItems: 'center' },
  close: { position: 'absolute', top: Spacing.xSmall, right: Spacing.xSmall, zIndex: 1 },
});
