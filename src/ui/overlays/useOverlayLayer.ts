import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, type ViewProps } from 'react-native';

import { openOverlayLayer } from './overlayStack';

export interface OverlayLayerView {
  // For the overlay's own box (the card, the sheet's content).
  ref: (node: unknown) => void;
  // Spread on the same box: the modal marking phones' screen readers understand.
  props: ViewProps;
}

// Makes an overlay the top layer while it is open and its box is drawn: Escape runs
// `onEscape`, the focus moves to its first control and back to the opener on closing, and
// the rest of the page is inert meanwhile.
export interface OverlayLayerOptions {
  open: boolean;
  // The dialog's name: its title.
  name: string;
  // What the close control or the backdrop does; absent when Escape does nothing.
  onEscape?: () => void;
}

export function useOverlayLayer({ open, name, onEscape }: OverlayLayerOptions): OverlayLayerView {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const escapeAction = useRef(onEscape);
  escapeAction.current = onEscape;
  const focusedAtOpen = useRef<Element | null>(null);

  // Taken as the overlay is asked to open, before a modal host moves the focus.
  useEffect(() => {
    if (open && typeof document !== 'undefined') focusedAtOpen.current = document.activeElement;
  }, [open]);

  const ref = useCallback((node: unknown) => {
    // On the web a View's instance is its DOM element; elsewhere there is nothing to hold.
    const isElement = typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
    setElement(isElement ? node : null);
  }, []);

  useEffect(() => {
    if (!open || !element) return;
    return openOverlayLayer({
      element,
      name,
      onEscape: () => escapeAction.current?.(),
      focusedAtOpen: focusedAtOpen.current,
    });
  }, [open, element, name]);

  return { ref, props: Platform.OS === 'web' ? {} : { accessibilityViewIsModal: true } };
}
