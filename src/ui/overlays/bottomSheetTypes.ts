import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BottomSheetHandle {
  present: () => void;
  close: () => void;
}

/** The bottom sheet; opened and closed through the ref, not by a prop. */
export interface BottomSheetProps {
  ref?: Ref<BottomSheetHandle>;
  /** The sheet's name for assistive technology: the dialog it is. */
  dialogLabel: string;
  /**
   * What Escape and the browser's Back do while the sheet is on top; absent when they do
   * nothing. Phones' hardware Back stays with the caller's own handler (the caption canvas's).
   */
  onEscape?: () => void;
  /** The height the sheet takes, whatever its content measures. */
  height?: number;
  contentStyle?: StyleProp<ViewStyle>;
  /** null: the sheet draws no drag handle (the strip over the top of its content). */
  handleComponent?: null;
  children?: ReactNode;
}
