import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, type ViewProps } from 'react-native';

import { closeTopLayer, focusedElement, type OpenedLayer, openOverlayLayer } from './overlayStack';

export interface OverlayLayerView {
  // For the overlay's own box (the card, the sheet's content).
  ref: (node: unknown) => void;
  // Spread on the same box: the modal marking phones' screen readers understand.
  props: ViewProps;
  /**
   * For the host's report that the overlay is in place: a modal window's `onShow`, the modal
   * sheet's `onModalShow`, the end of a sheet's rise. The focus moves in then.
   */
  onShown: () => void;
  /**
   * For the modal window's `onRequestClose` on the web, where react-native-web calls it on
   * Escape: the overlay on top closes. Absent on phones, where the request is the hardware Back
   * and the overlay's own handler answers it.
   */
  onRequestClose?: () => void;
}

// Makes an overlay the top layer while it is open and its box is drawn: Escape runs
// `onEscape`, the focus moves to its first control once its host reports it shown and back to
// the opener on closing, and the rest of the page is inert meanwhile.
export interface OverlayLayerOptions {
  open: boolean;
  // The dialog's name: its title.
  name: string;
  // What the close control or the backdrop does; absent when Escape does nothing.
  onEscape?: () => void;
}

export function useOverlayLayer({ open, name, onEscape }: OverlayLayerOptions): OverlayLayerView {
  const [element, setElement] = useState<unknown>(null);
  const escapeAction = useRef(onEscape);
  escapeAction.current = onEscape;
  const focusedAtOpen = useRef<unknown>(null);
  const layer = useRef<OpenedLayer | null>(null);
  // The host's report may come before the box is drawn (a modal window without an entrance
  // reports at once); it holds until the overlay closes.
  const shown = useRef(false);

  // Taken as the overlay is asked to open, before a modal host moves the focus.
  useEffect(() => {
    if (open) focusedAtOpen.current = focusedElement();
    else shown.current = false;
  }, [open]);

  const ref = useCallback((node: unknown) => setElement(node ?? null), []);

  const onShown = useCallback(() => {
    shown.current = true;
    layer.current?.shown();
  }, []);

  useEffect(() => {
    if (!open || !element) return;
    const opened = openOverlayLayer({
      element,
      name,
      onEscape: () => escapeAction.current?.(),
      focusedAtOpen: focusedAtOpen.current,
    });
    layer.current = opened;
    if (shown.current) opened.shown();
    return () => {
      layer.current = null;
      opened.close();
    };
  }, [open, element, name]);

  return {
    ref,
    props: Platform.OS === 'web' ? {} : { accessibilityViewIsModal: true },
    onShown,
    onRequestClose: closeTopLayer,
  };
}
