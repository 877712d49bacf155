// Type entry for the platform files: Metro and jest pick overlayStack.native.ts or
// overlayStack.web.ts.

/** An overlay asking to be the top layer. */
export interface OverlayLayer {
  /** The overlay's own box as drawn (on the web, its element); its first control gets the focus. */
  element: unknown;
  /** The dialog's name (its title), for assistive technology. */
  name: string;
  /** Escape and the browser's Back: what the overlay's close control or backdrop does; absent when they do nothing. */
  onEscape?: () => void;
  /** What had the focus when the overlay was asked to open (a modal host may have moved it since, onto its backdrop). */
  focusedAtOpen?: unknown;
}

/** An open layer. */
export interface OpenedLayer {
  /** The overlay's host reports it in place (its entrance has ended): the focus moves into it. */
  shown: () => void;
  /** Closes the layer, in any order; the focus goes back to its opener when it was on top. */
  close: () => void;
}

export declare function openOverlayLayer(layer: OverlayLayer): OpenedLayer;

/**
 * For a modal window's close request, which react-native-web makes on Escape: the top layer
 * closes. Absent on phones, where the request is the hardware Back and the overlay's own.
 */
export declare const closeTopLayer: (() => void) | undefined;

/**
 * Before the page replaces what it shows (a sign-in's swap to the main area): the history entry
 * the open overlays hold is given back, and this resolves once the page stands on the entry
 * beneath, so the navigation that comes takes the page's own entry. At once on phones.
 */
export declare function giveBackOverlayEntry(): Promise<void>;

/** What has the focus now (nothing on phones): the opener of an overlay about to open. */
export declare function focusedElement(): unknown;

/**
 * Puts the focus on what `find` gives once it is drawn, as long as nothing else has taken the
 * focus meanwhile; nothing on phones, whose screen readers follow a replaced screen themselves.
 */
export declare function landFocus(find: () => HTMLElement | null | undefined): void;

/** The first control drawn in the screen's main landmark (the one not made inert). */
export declare function firstControlOfMain(): HTMLElement | undefined;
