import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { trackEvents } from '../data/trackEvents';
import { RemixIcon } from '../ui/icons/RemixIcon';
import { GenericModal, type GenericModalProps } from '../ui/overlays/GenericModal';
import { Control } from '../ui/primitives/Control';
import { Typography } from '../ui/primitives/Typography';
import { CaptionActions, TextFontWeight } from '../ui/theme/constants';
import { Sizes, Spacing, scale } from '../ui/theme/metrics';
import { BorderColors, pastelColorsDark } from '../ui/theme/palette';

export { CaptionActions } from '../ui/theme/constants';

export interface CaptionOption {
  name: string;
  action: CaptionActions;
  icon: string;
  color: string;
}

// The sheet's rows, top to bottom.
export const CaptionOptions: readonly CaptionOption[] = [
  {
    name: 'Caption Canvas (NEW!)',
    action: CaptionActions.CANVAS,
    icon: 'image-line',
    color: pastelColorsDark.purple,
  },
  {
    name: 'Copy',
    action: CaptionActions.COPY,
    icon: 'file-copy-line',
    color: pastelColorsDark.green,
  },
  { name: 'Share', action: CaptionActions.SHARE, icon: 'share-line', color: pastelColorsDark.blue },
  {
    name: 'Cancel',
    action: CaptionActions.CANCEL,
    icon: 'close-circle-line',
    color: pastelColorsDark.red,
  },
];

/** The sheet of actions on one caption; each action closes it before it runs. */
export interface CaptionModalProps extends Omit<GenericModalProps, 'children'> {
  isVisible: boolean;
  onClose: () => void;
  copyToClipboard: () => void;
  openImageEditor: () => void;
  shareCaption: () => void;
}

// The actions sheet on a tapped caption. It holds no caption: the host's callbacks act on
// the host's selected caption.
// Drawn again only when its own inputs change, not with every state change of its screen.
export const CaptionModal = memo(function CaptionModal({
  isVisible,
  onClose,
  copyToClipboard,
  openImageEditor,
  shareCaption,
  ...rest
}: CaptionModalProps) {
  const onAction = (action: CaptionActions) => {
    onClose();
    switch (action) {
      case CaptionActions.CANVAS:
        openImageEditor();
        break;
      case CaptionActions.COPY:
        trackEvents('copy_caption');
        copyToClipboard();
        break;
      case CaptionActions.SHARE:
        trackEvents('share_caption');
        shareCaption();
        break;
      default:
        break;
    }
  };

  return (
    <GenericModal
      onBackdropPress={onClose}
      {...rest}
      isVisible={isVisible}
      dialogLabel="Caption actions"
      withScrollView={false}
      contentStyle={styles.content}
    >
      {CaptionOptions.map((option) => (
        <Control
          key={option.action}
          onPress={() => onAction(option.action)}
          accessibilityRole="button"
          accessibilityLabel={option.name}
          style={styles.row}
          testID={`caption-option-${option.action}`}
        >
          <RemixIcon name={option.icon} size={Sizes[20]} color={option.color} />
          <Typography color={option.color} fontWeight={TextFontWeight.Medium}>
            {option.name}
          </Typography>
        </Control>
      ))}
    </GenericModal>
  );
});

const styles = StyleSheet.create({
  content: {
    height: scale(200),
    paddingHorizontal: Spacing.regular,
    paddingVertical: Spacing.xxSmall,
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xSmall,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BorderColors.B200,
  },
});
