import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { BorderRadius, SCREEN_HEIGHT } from '../theme/metrics';
import { Roles } from '../theme/roles';
import type { BottomSheetProps } from './bottomSheetTypes';
import { useOverlayLayer } from './useOverlayLayer';

export type { BottomSheetHandle, BottomSheetProps } from './bottomSheetTypes';

// Shown only from a second position on: with a single position the sheet never dims.
function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={1} disappearsOnIndex={0} />;
}

export function BottomSheet({
  ref,
  dialogLabel,
  onEscape,
  height,
  contentStyle,
  handleComponent,
  children,
}: BottomSheetProps) {
  const modalRef = useRef<BottomSheetModal>(null);
  const sheetHeight = height ?? 0.6 * SCREEN_HEIGHT;
  const [open, setOpen] = useState(false);
  const layer = useOverlayLayer({ open, name: dialogLabel, onEscape });
  const { onShown } = layer;

  useImperativeHandle(
    ref,
    () => ({
      present: () => {
        setOpen(true);
        modalRef.current?.present();
      },
      // dismiss, not close: the content is discarded and rebuilt on the next present.
      close: () => modalRef.current?.dismiss(),
    }),
    [],
  );

  return (
    <BottomSheetModal
      ref={modalRef}
      enableDynamicSizing={false}
      snapPoints={[sheetHeight]}
      index={0}
      enableHandlePanningGesture={false}
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      backdropComponent={Backdrop}
      handleStyle={styles.handle}
      backgroundStyle={styles.background}
      // Without one the library draws its own.
      {...(handleComponent === null ? { handleComponent: null } : {})}
      // With one position there is nothing to adjust: no slider role or name of its own (the
      // content names itself as a dialog). Null, since undefined takes the library's default.
      accessible={false}
      accessibilityRole={null as unknown as undefined}
      accessibilityLabel={null as unknown as undefined}
      // In place once it has reached its one position.
      onChange={(index) => {
        if (index >= 0) onShown();
      }}
      onDismiss={() => setOpen(false)}
    >
      {/* Content taller than the sheet (a short window) scrolls rather than being cut off. */}
      <BottomSheetScrollView
        ref={layer.ref}
        {...layer.props}
        style={styles.scroll}
        contentContainerStyle={[styles.content, contentStyle]}
        showsVerticalScrollIndicator={false}
      >
        {children}
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  // Overlays the top of the content instead of taking layout height; dragging by it is off,
  // so it lets touches through to the content beneath.
  handle: {
    position: 'absolute',
    pointerEvents: 'none',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    borderTopLeftRadius: BorderRadius.large,
    borderTopRightRadius: BorderRadius.large,
  },
  background: { backgroundColor: Roles.screen },
  scroll: { flex: 1, backgroundColor: Roles.screen },
  content: { flexGrow: 1, backgroundColor: Roles.screen },
});
