import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Modal, { type ModalProps } from 'react-native-modal';

import { BorderRadius } from './metrics';
import { modalFrame } from './modalFrame';
import { BackgroundColors } from './palette';

export interface GenericModalProps extends Partial<Omit<ModalProps, 'children'>> {
  isVisible: boolean;
  children?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  // Accepted for callers' convenience; the sheet has no header, scroll view or self-closing.
  title?: string;
  onClose?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  showModalHeader?: boolean;
  withScrollView?: boolean;
  titleStyle?: StyleProp<ViewStyle>;
}

export function GenericModal({
  isVisible,
  children,
  contentStyle,
  title: _title,
  onClose: _onClose,
  containerStyle: _containerStyle,
  showModalHeader: _showModalHeader,
  withScrollView: _withScrollView,
  titleStyle: _titleStyle,
  ...rest
}: GenericModalProps) {
  return (
    <Modal
      style={styles.modal}
      useNativeDriver
      propagateSwipe
      hideModalContentWhileAnimating
      {...modalFrame}
      {...rest}
      isVisible={isVisible}
    >
      <View style={[styles.content, contentStyle]}>{children}</View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  content: {
    backgroundColor: BackgroundColors.B100,
    borderTopLeftRadius: BorderRadius.large,
    borderTopRightRadius: BorderRadius.large,
  },
});

export default GenericModal;
