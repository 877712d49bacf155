/**
 * @jest-environment jsdom
 */
// The web's overlay stack on jsdom's document. jsdom lays nothing out, so every element reports
// one on-screen box; what moves the focus and who answers Escape are the stack's own rules.

import type { OpenedLayer } from './overlayStack';
import { closeTopLayer, openOverlayLayer } from './overlayStack.web';

/**
 * Collects each layer a test opens, because the stack outlives a single test and a leftover layer
 * would answer the next one's Escape.
 */
const opened: OpenedLayer[] = [];

beforeAll(() => {
  // isShown in focusLanding.ts refuses a box without width or height, or one outside the window;
  // this one, 40 by 20 near the top left corner, passes.
  jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 10,
    y: 10,
    left: 10,
    top: 10,
    right: 50,
    bottom: 30,
    width: 40,
    height: 20,
  } as DOMRect);
});
// jsdom computes no opacity unless a rule gives one.
const drawn = document.createElement('style');
// isShown checks opacity on the control and on each ancestor, refusing less than 0.5, so the rule
// has to match every element and not only the buttons.
drawn.textContent = '* { opacity: 1; }';
beforeEach(() => document.head.appendChild(drawn));
afterEach(() => {
  // Layers close before the body is emptied, while their openers are still in the document. Some
  // tests have closed theirs already, so a second close has to be harmless.
  for (const layer of opened.splice(0)) layer.close();
  document.body.replaceChildren();
});

function button(label: string, parent: HTMLElement = document.body): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = label;
  parent.appendChild(element);
  return element;
}

// An overlay box with two controls, opened as a layer from whatever has the focus now.
function overlay(name: string, onEscape?: () => void) {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const first = button(`${name} first`, element);
  // The second control lets a test tell focus that was moved to the first control from focus that
  // was left where it was.
  const second = button(`${name} second`, element);
  const layer = openOverlayLayer({ element, name, onEscape });
  opened.push(layer);
  return { element, first, second, layer };
}

/**
 * The stack acts on keyup, and the event bubbles so that listeners on the document and beyond hear
 * it as they would a real press.
 */
const escapeUp = (target: EventTarget = document.body) =>
  target.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));

describe('the focus', () => {
  it('moves into an overlay only once its host reports it shown', () => {
    const opener = button('opener');
    opener.focus();
    const sheet = overlay('sheet');
    // Opening alone leaves the focus where it was; only the shown call below moves it.
    expect(document.activeElement).toBe(opener);
    sheet.layer.shown();
    expect(document.activeElement).toBe(sheet.first);
    // A second report changes nothing.
    sheet.second.focus();
    sheet.layer.shown();
    expect(document.activeElement).toBe(sheet.second);
  });

  it('stays on a control of the overlay that took it while the overlay came in', () => {
    button('opener').focus();
    const sheet = overlay('sheet');
    sheet.second.focus();
    sheet.layer.shown();
    expect(document.activeElement).toBe(sheet.second);
  });

  it('goes back to the opener on closing, and the layer beneath takes it only once shown', () => {
    const opener = button('opener');
    opener.focus();
    const beneath = overlay('beneath');
    // Both layers open while the button has the focus, so it is the opener of each. That is why
    // closing the top one returns there and not into the layer beneath.
    const top = overlay('top');
    top.layer.shown();
    expect(document.activeElement).toBe(top.first);
    top.layer.close();
    // The opener is outside the layer still open, which is not yet in place.
    expect(document.activeElement).toBe(opener);
    beneath.layer.shown();
    expect(document.activeElement).toBe(beneath.first);
  });

  it('is not taken by a layer that is no longer on top when it reports shown', () => {
    button('opener').focus();
    const beneath = overlay('beneath');
    const top = overlay('top');
    top.layer.shown();
    // The lower layer reports late, after the top one has taken the focus, and must not pull it
    // down.
    beneath.layer.shown();
    expect(document.activeElement).toBe(top.first);
  });
});

describe('Escape', () => {
  it.each([
    ['one overlay', ['only'], ['only']],
    ['two overlays', ['beneath', 'top'], ['top']],
  ])('with %s closes only the one on top', (_case, names, expected) => {
    const closed: string[] = [];
    // The handlers only record names and leave their layers open, so with two overlays a press
    // that went on down the stack would show up as a second name.
    for (const name of names) overlay(name, () => closed.push(name)).layer.shown();
    escapeUp();
    expect(closed).toEqual(expected);
  });

  it('goes on to the page: the document hears it, and one press closes one overlay', () => {
    const closed: string[] = [];
    overlay('beneath', () => closed.push('beneath'));
    // Neither layer has reported shown, yet the top one answers: Escape goes by the order of
    // opening, not by whether the entrance has ended.
    overlay('top', () => closed.push('top'));
    const heard: string[] = [];
    const listener = (event: KeyboardEvent) => heard.push(`${event.type} ${event.key}`);
    document.addEventListener('keydown', listener);
    document.addEventListener('keyup', listener);
    // A full press is a keydown and a keyup. Both must reach the document, but only one of them
    // may close something.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    escapeUp();
    document.removeEventListener('keydown', listener);
    document.removeEventListener('keyup', listener);
    expect(heard).toEqual(['keydown Escape', 'keyup Escape']);
    expect(closed).toEqual(['top']);
  });

  it('taken by a modal window at the document closes the overlay on top, once', () => {
    const closed: string[] = [];
    overlay('modal', () => closed.push('modal'));
    overlay('sheet', () => closed.push('sheet'));
    // What react-native-web's Modal does with Escape: its onRequestClose, and no further.
    const modalWindow = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Stopping here keeps the press from a bubbling listener on the window, which leaves
      // closeTopLayer to do the closing. It picks the sheet, opened last, even though the modal is
      // what caught the key.
      event.stopPropagation();
      closeTopLayer();
    };
    document.addEventListener('keyup', modalWindow);
    escapeUp();
    document.removeEventListener('keyup', modalWindow);
    expect(closed).toEqual(['sheet']);
  });

  it('does nothing once every overlay has closed', () => {
    const onEscape = jest.fn();
    // This layer closes before it was ever shown; neither Escape nor a direct closeTopLayer on the
    // empty stack may reach its handler.
    overlay('gone', onEscape).layer.close();
    escapeUp();
    closeTopLayer();
    expect(onEscape).not.toHaveBeenCalled();
  });
});
