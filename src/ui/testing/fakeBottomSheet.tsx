import { forwardRef, type ReactNode, useImperativeHandle, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

// A fake of the phones' bottom-sheet library: the real sheet needs the native gesture and
// animation engines. It keeps the open/dismissed life cycle (content built on present,
// discarded on dismiss), marks whether the sheet draws its handle, and records the props of
// every draw.
// Use: jest.mock('@gorhom/bottom-sheet', () => require('<path>/ui/testing/fakeBottomSheet').fakeBottomSheet);
export const drawnSheetProps: Record<string, unknown>[] = [];

type Props = Record<string, unknown> & {
  children?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

const BottomSheetModal = forwardRef((props: Props, ref) => {
  const [open, setOpen] = useState(false);
  useImperativeHandle(ref, () => ({
    present: () => setOpen(true),
    dismiss: () => setOpen(false),
    close: () => {},
  }));
  drawnSheetProps.push(props);
  if (!open) return null;
  // `handle` is the stand-in's own prop, read by tests; a view has no such prop.
  const marks = { handle: props.handleComponent === null ? 'none' : 'default' };
  return (
    <View testID="sheet" {...marks}>
      {props.children}
    </View>
  );
});

function BottomSheetScrollView({ contentContainerStyle, children, ...props }: Props) {
  return (
    <View {...props}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

export const fakeBottomSheet = {
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetBackdrop: () => null,
};
