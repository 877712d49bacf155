import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Modal from 'react-native-modal';

import { BorderRadius, scale } from '../ui/metrics';
import { modalFrame } from '../ui/modalFrame';
import { BackgroundColors, TextColors } from '../ui/palette';
import { RemixIcon } from '../ui/RemixIcon';

export interface CardModalProps {
  isVisible: boolean;
  onClose: () => void;
  onBackButtonPress?: () => void;
  onBackdropPress?: () => void;
  cardStyle?: StyleProp<ViewStyle>;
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
  testID,
  children,
}: CardModalProps) {
  return (
    <Modal
      isVisible={isVisible}
      useNativeDriver
      propagateSwipe
      hideModalContentWhileAnimating
      {...modalFrame}
      onBackButtonPress={onBackButtonPress}
      onBackdropPress={onBackdropPress}
    >
      <View style={[styles.card, cardStyle]} testID={testID}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={scale(10)}
          onPress={onClose}
          style={styles.close}
        >
          <RemixIcon name="close-line" color={TextColors.Primary} size={scale(24)} />
        </Pressable>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    backgroundColor: BackgroundColors.B100,
    borderRadius: BorderRadius.large,
    paddingHorizontal: scale(20),
    paddingTop: scale(36),
    paddingBottom: scale(24),
  },
  close: { position: 'absolute', top: scale(12), right: scale(12), zIndex: 1 },
});
