import { type ComponentProps, type JSX, useState } from 'react';
import type ReactNativeModal from 'react-native-modal';

// As JSX takes them: the props the modal has defaults for are optional.
type ModalProps = JSX.LibraryManagedAttributes<
  typeof ReactNativeModal,
  ComponentProps<typeof ReactNativeModal>
>;
let Modal: typeof ReactNativeModal | undefined;

/**
 * react-native-modal, evaluated (with the animation library under it) at the first opening of
 * any modal rather than at start: until it first opens, a modal draws nothing, as a closed one
 * does. Once opened it stays in place, so it can also animate out.
 */
export function DeferredModal(props: ModalProps) {
  const [opened, setOpened] = useState(props.isVisible);
  if (props.isVisible && !opened) setOpened(true);
  if (!opened) return null;
  // A require in place of an import is what defers the evaluation.
  Modal ??= (require('react-native-modal') as typeof import('react-native-modal')).default;
  return <Modal {...props} />;
}
