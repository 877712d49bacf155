// Phones keep no stack of their own: a modal window is its own window, the screen reader stays in
// the view marked modal, and the hardware Back reaches the top overlay's own handler.
import type { OpenedLayer } from './overlayStack';

const nothingToDo: OpenedLayer = { shown: () => {}, close: () => {} };

export const openOverlayLayer = (): OpenedLayer => nothingToDo;

export const closeTopLayer = undefined;

export const focusedElement = (): null => null;

export const giveBackOverlayEntry = (): Promise<void> => Promise.resolve();

export function landFocus(): void {}

export function firstControlOfMain(): undefined {
  return undefined;
}
