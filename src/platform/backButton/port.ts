/**
 * The Android back button. A handler reports true when it took the press; handlers added
 * later are asked first. The returned function removes the handler.
 */
export interface BackButtonPort {
  /** Adds a handler in front of the others; returns the function that removes it. */
  addBackPressHandler(handler: () => boolean): () => void;
}
