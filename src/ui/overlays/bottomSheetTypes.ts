import type { BottomSheetModalProps } from '@gorhom/bottom-sheet';
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// One interface for both sheets: phones pass the other inputs on to @gorhom's sheet; the web's
// own sheet honours those that mean something without gestures (see BottomSheet.web.tsx).
export interface BottomSheetHandle {
  present: () => void;
  close: () => void;
}

/** The sheet both platforms draw; opened and closed through the ref, not by a prop. */
export interface BottomSheetProps extends Partial<Omit<BottomSheetModalProps, 'children'>> {
  ref?: Ref<BottomSheetHandle>;
  /** The height the sheet takes, whatever its content measures. */
  height?: number;
  contentStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
