// The open overlays, last opened on top. The top one takes Escape and the browser's Back, gets
// the focus once it reports that it is in place, hands it back to its opener when it closes, and
// everything outside it is inert. Only the browser needs this: on phones a modal window is its
// own window (overlayStack.native.ts).

import { LIVE_REGION_ATTRIBUTE } from '../accessibility/announcer';
import {
  countOpenLayers,
  FOCUSABLE,
  firstControlOfMain,
  firstShownControl,
  hasDocument,
  landFocus,
  reachable,
} from './focusLanding';
import { focusLeftBehind } from './focusLeftBehind';
import { setTopOverlay } from './overlayHistory.web';
import type { OpenedLayer, OverlayLayer } from './overlayStack';

export { giveBackOverlayEntry } from './overlayHistory.web';

interface OpenLayer {
  // The overlay's own box; its first control gets the focus.
  element: HTMLElement;
  onEscape?: () => void;
  // The whole overlay: its modal window when it has one, backdrop included.
  scope: HTMLElement;
  opener: HTMLElement | null;
  // The opener's ancestors, nearest first: where the focus goes when the opener itself has
  // gone by the time the layer closes (a video's offer disappears once the video is shown).
  openerPlaces: HTMLElement[];
  // Its host has reported it in place (a sheet risen, a modal's entrance over): a box still
  // on its way in is not focused, as the focus would scroll or land under the backdrop.
  inPlace: boolean;
}

const stack: OpenLayer[] = [];
countOpenLayers(() => stack.length);
// Who opened a layer that has closed, so a layer opened from inside it (the canvas from the
// actions sheet) returns the focus to the control that opened the first one.
const closedOpeners = new WeakMap<HTMLElement, HTMLElement | null>();
let lastClosedOpener: HTMLElement | null = null;
// Elements this unit made inert; nothing else's inert state is touched.
let inerted: HTMLElement[] = [];

function openerFor(active: Element | null): HTMLElement | null {
  if (!(active instanceof HTMLElement) || active === document.body) return lastClosedOpener;
  for (const layer of stack) {
    if (layer.scope.contains(active)) return layer.opener;
  }
  let node: HTMLElement | null = active;
  while (node) {
    if (closedOpeners.has(node)) return closedOpeners.get(node) ?? null;
    node = node.parentElement;
  }
  return active;
}

function clearInert(): void {
  for (const element of inerted) element.inert = false;
  inerted = [];
}

// Every sibling of the top layer and of each of its ancestors up to the body.
function inertAround(element: HTMLElement): void {
  let node: HTMLElement | null = element;
  while (node && node !== document.body && node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      // What is announced while an overlay is open must still be heard.
      if (sibling.hasAttribute(LIVE_REGION_ATTRIBUTE)) continue;
      sibling.inert = true;
      inerted.push(sibling);
    }
    node = node.parentElement;
  }
}

const top = (): OpenLayer | undefined => stack[stack.length - 1];

// The top layer's first control takes the focus, once the layer is in place.
function focusInto(layer: OpenLayer): void {
  if (!layer.inPlace || top() !== layer) return;
  // A control of the layer has the focus already (its own autoFocus, or the person moved
  // there while the layer came in): it keeps it. What the modal host draws around the layer
  // (its backdrop, its focus traps) is not one of the layer's controls.
  const active = document.activeElement;
  if (
    active instanceof HTMLElement &&
    active !== layer.element &&
    layer.element.contains(active) &&
    active.matches(FOCUSABLE)
  )
    return;
  // The overlay is where it belongs; focusing must not scroll anything beneath it.
  firstShownControl(layer.element)?.focus({ preventScroll: true });
}

function applyTop(): void {
  clearInert();
  const layer = top();
  if (layer) inertAround(layer.scope);
  // Back does what Escape does to the top layer.
  setTopOverlay(layer ? () => layer.onEscape?.() : null);
}

/**
 * What Escape does: the top layer's own Escape action. A modal window of react-native-web takes
 * Escape itself and calls its `onRequestClose`, which is this, so that the layer on top closes
 * and not the modal window that happens to be the last one shown (one closing still, beneath
 * a sheet that just rose).
 */
export function closeTopLayer(): void {
  top()?.onEscape?.();
}

// Escape that no modal window took: react-native-web's Modal listens on the document and stops
// what it takes there, so what reaches the window is for the layer on top (a sheet drawn in the
// page, or a modal window not yet active).
function onKeyUp(event: KeyboardEvent): void {
  if (event.key === 'Escape') closeTopLayer();
}

function listen(on: boolean): void {
  if (on) window.addEventListener('keyup', onKeyUp);
  else window.removeEventListener('keyup', onKeyUp);
}

// A modal window host already draws a dialog around its content (react-native-web marks it
// aria-modal); a sheet drawn in the page is made one here. Gives the overlay's whole box.
function nameDialog(element: HTMLElement, name: string): HTMLElement {
  const host = element.parentElement?.closest<HTMLElement>('[aria-modal]');
  const ownRole = element.getAttribute('role');
  if (host && (ownRole === 'dialog' || ownRole === 'alertdialog')) {
    // The overlay is a dialog of its own (an alert): the host's would be a second one around
    // it with the same name, read twice. The host stays the layer's whole box.
    host.setAttribute('role', 'presentation');
    host.removeAttribute('aria-modal');
    host.removeAttribute('aria-label');
    element.setAttribute('aria-modal', 'true');
    element.setAttribute('aria-label', name);
    return host;
  }
  const dialog = host ?? element;
  if (!host) {
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('aria-modal', 'true');
  }
  dialog.setAttribute('aria-label', name);
  return dialog;
}

function ancestorsOf(element: HTMLElement | null): HTMLElement[] {
  const places: HTMLElement[] = [];
  for (let node = element?.parentElement; node && node !== document.body; node = node.parentElement)
    places.push(node);
  return places;
}

// The first control still drawn in the nearest place the opener stood in; else the screen's.
function focusNearOpener(layer: OpenLayer): void {
  for (const place of layer.openerPlaces) {
    if (!reachable(place)) continue;
    const control = firstShownControl(place);
    if (control) {
      control.focus({ preventScroll: true });
      return;
    }
  }
  // Nothing of the opener is left (or nothing opened it): the screen's first control, once the
  // modal window around the layer has gone.
  landFocus(firstControlOfMain);
}

/** The element that has the focus now: what an overlay about to open takes as its opener. */
export function focusedElement(): Element | null {
  return hasDocument() ? document.activeElement : null;
}

const closedLayer: OpenedLayer = { shown: () => {}, close: () => {} };

// Opens a layer on top; `close` closes it (in any order), `shown` lets the focus in.
export function openOverlayLayer(layer: OverlayLayer): OpenedLayer {
  const { element } = layer;
  if (!hasDocument() || !(element instanceof HTMLElement)) return closedLayer;
  const scope = nameDialog(element, layer.name);
  const focused =
    layer.focusedAtOpen instanceof Element && layer.focusedAtOpen.isConnected
      ? layer.focusedAtOpen
      : document.activeElement;
  const opener = openerFor(focused);
  const open: OpenLayer = {
    element,
    onEscape: layer.onEscape,
    scope,
    opener,
    openerPlaces: ancestorsOf(opener),
    inPlace: false,
  };
  if (stack.length === 0) listen(true);
  stack.push(open);
  applyTop();
  return {
    shown: () => {
      if (open.inPlace) return;
      open.inPlace = true;
      focusInto(open);
    },
    close: () => closeLayer(open),
  };
}

function closeLayer(layer: OpenLayer): void {
  const index = stack.indexOf(layer);
  if (index === -1) return;
  const wasTop = index === stack.length - 1;
  stack.splice(index, 1);
  closedOpeners.set(layer.scope, layer.opener);
  lastClosedOpener = layer.opener;
  applyTop();
  if (stack.length === 0) listen(false);
  if (!wasTop) return;
  if (focusLeftBehind(layer.scope)) {
    if (layer.opener?.isConnected) layer.opener.focus({ preventScroll: true });
    else focusNearOpener(layer);
  }
  const next = top();
  if (next && !next.scope.contains(document.activeElement)) focusInto(next);
}

export { firstControlOfMain, landFocus };
