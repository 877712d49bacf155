// The open overlays, last opened on top. The top one takes Escape and the browser's Back, gets
// the focus when it opens, hands it back to its opener when it closes, and everything outside it
// is inert. Only the browser needs this: on phones a modal window is its own window.

import { LIVE_REGION_ATTRIBUTE } from './announcer';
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
import { setTopOverlay } from './overlayHistory';

export interface OverlayLayer {
  // The overlay's own box; its first control gets the focus.
  element: HTMLElement;
  // The dialog's name (its title), for assistive technology.
  name: string;
  // Escape: what the overlay's close control or backdrop does; absent when Escape does nothing.
  onEscape?: () => void;
  // What had the focus when the overlay was asked to open (a modal host may have moved it
  // since, onto its backdrop).
  focusedAtOpen?: Element | null;
}

interface OpenLayer extends OverlayLayer {
  // The whole overlay: its modal window when it has one, backdrop included.
  scope: HTMLElement;
  opener: HTMLElement | null;
  // The opener's ancestors, nearest first: where the focus goes when the opener itself has
  // gone by the time the layer closes (a video's offer disappears once the video is shown).
  openerPlaces: HTMLElement[];
}

const stack: OpenLayer[] = [];
countOpenLayers(() => stack.length);
// Who opened a layer that has closed, so a layer opened from inside it (the canvas from the
// actions sheet) returns the focus to the control that opened the first one.
const closedOpeners = new WeakMap<HTMLElement, HTMLElement | null>();
let lastClosedOpener: HTMLElement | null = null;
// Elements this unit made inert; nothing else's inert state is touched.
let inerted: HTMLElement[] = [];
let pendingFocus = 0;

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

// Sheets slide in: wait, frame by frame, until a control of the top layer is on screen and
// has stopped moving.
function focusInto(layer: OpenLayer): void {
  cancelAnimationFrame(pendingFocus);
  let frames = 0;
  let last = '';
  const attempt = () => {
    if (stack[stack.length - 1] !== layer) return;
    // A control of the layer has the focus already (its own autoFocus, or the person moved
    // there while the layer settled): it keeps it. What the modal host draws around the
    // layer (its backdrop, its focus traps) is not one of the layer's controls.
    const active = document.activeElement;
    if (
      active instanceof HTMLElement &&
      active !== layer.element &&
      layer.element.contains(active) &&
      active.matches(FOCUSABLE)
    )
      return;
    const control = firstShownControl(layer.element);
    const box = control?.getBoundingClientRect();
    const where = box ? `${box.left},${box.top}` : '';
    if (control && where === last) {
      // The overlay is where it belongs; focusing must not scroll anything beneath it.
      control.focus({ preventScroll: true });
      return;
    }
    last = where;
    frames += 1;
    if (frames < 240) pendingFocus = requestAnimationFrame(attempt);
  };
  attempt();
}

function applyTop(): void {
  clearInert();
  const top = stack[stack.length - 1];
  if (top) inertAround(top.scope);
  // Back does what Escape does to the top layer.
  setTopOverlay(top ? () => top.onEscape?.() : null);
}

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  const top = stack[stack.length - 1];
  if (!top) return;
  // The layer answers Escape alone; the modal host beneath would close every modal on it.
  event.stopPropagation();
  if (event.type === 'keydown') {
    event.preventDefault();
    top.onEscape?.();
  }
}

function listen(on: boolean): void {
  for (const type of ['keydown', 'keyup'] as const) {
    if (on) window.addEventListener(type, onKey, true);
    else window.removeEventListener(type, onKey, true);
  }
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

// Opens a layer on top; the returned function closes it (in any order).
export function openOverlayLayer(layer: OverlayLayer): () => void {
  if (!hasDocument()) return () => {};
  const scope = nameDialog(layer.element, layer.name);
  const focused = layer.focusedAtOpen?.isConnected ? layer.focusedAtOpen : document.activeElement;
  const opener = openerFor(focused);
  const open: OpenLayer = { ...layer, scope, opener, openerPlaces: ancestorsOf(opener) };
  if (stack.length === 0) listen(true);
  stack.push(open);
  applyTop();
  focusInto(open);
  return () => closeLayer(open);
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
  const top = stack[stack.length - 1];
  if (top && !top.scope.contains(document.activeElement)) focusInto(top);
}
