import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import type { ModalProps } from 'react-native-modal';
import { BorderRadius } from '../theme/metrics';
import { Roles } from '../theme/roles';
import { DeferredModal as Modal } from './DeferredModal';
import { useModalSettings } from './modalSettings';
import { useOverlayLayer } from './useOverlayLayer';

/** A bottom sheet over the dimmed backdrop; other react-native-modal inputs pass through. */
export interface GenericModalProps extends Partial<Omit<ModalProps, 'children'>> {
  isVisible: boolean;
  children?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  /** The sheet's name for assistive technology (it shows no title). */
  dialogLabel?: string;
  /** Accepted for callers' convenience; the sheet has no header, scroll view or self-closing. */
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
  dialogLabel = 'Dialog',
  title: _title,
  onClose: _onClose,
  containerStyle: _containerStyle,
  showModalHeader: _showModalHeader,
  withScrollView: _withScrollView,
  titleStyle: _titleStyle,
  ...rest
}: GenericModalProps) {
  // Escape does what a touch on the backdrop does (or the back button, without one).
  const layer = useOverlayLayer({
    open: isVisible,
    name: dialogLabel,
    onEscape: rest.onBackdropPress ?? rest.onBackButtonPress,
  });
  const modalSettings = useModalSettings();
  const { onModalShow } = rest;
  return (
    <Modal
      style={styles.modal}
      {...modalSettings}
      {...rest}
      isVisible={isVisible}
      // The focus moves in once the sheet has risen; a caller's own report still runs.
      onModalShow={() => {
        layer.onShown();
        onModalShow?.();
      }}
      // On the web the host's close request is Escape, which closes the overlay on top.
      onBackButtonPress={layer.onRequestClose ?? rest.onBackButtonPress}
    >
      <View ref={layer.ref} {...layer.props} style={[styles.content, contentStyle]}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  content: {
    backgroundColor: Roles.screen,
    borderTopLeftRadius: BorderRadius.large,
    borderTopRightRadius: BorderRadius.large,
  },
});
