/**
 * @jest-environment jsdom
 */
// The browser's history as jsdom keeps it: pushState, replaceState and an asynchronous back()
// that ends in popstate, as in a browser.

import { giveBackOverlayEntry, replacePageAddress, setTopOverlay } from './overlayHistory.web';

// Every step here is a zero-delay task (the entry's sync, jsdom's traversal, its popstate), so some
// turns of the task queue see them all through however loaded the machine; a wait in
// milliseconds would not.
const settle = async () => {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const here = () => window.location.pathname;

// A stand-in for the navigation's own listener, which must never see the overlays' steps.
let navigationSaw: string[] = [];
const navigationListener = () => navigationSaw.push(here());

// Each case starts on an entry of its own, with an entry before it, and ends with no overlay.
beforeEach(() => {
  window.history.pushState({ id: 'nav-0' }, '', '/captions');
  window.history.pushState({ id: 'nav-1' }, '', '/favourites');
  navigationSaw = [];
  window.addEventListener('popstate', navigationListener);
});
afterEach(async () => {
  setTopOverlay(null);
  await settle();
  window.removeEventListener('popstate', navigationListener);
});

describe('Back with an overlay open', () => {
  it('closes the overlay, and the navigation never sees that step', async () => {
    const closed: string[] = [];
    const length = window.history.length;
    setTopOverlay(() => {
      closed.push('sheet');
      setTopOverlay(null);
    });
    await settle();
    expect(window.history.length).toBe(length + 1);
    // The entry keeps the navigation's own fields.
    expect(window.history.state).toMatchObject({ id: 'nav-1' });

    window.history.back();
    await settle();
    expect(closed).toEqual(['sheet']);
    expect(navigationSaw).toEqual([]);
    expect(here()).toBe('/favourites');

    // The next Back is the navigation's again.
    window.history.back();
    await settle();
    expect(navigationSaw).toEqual(['/captions']);
  });

  it('gives its entry back when the overlay closes some other way; a hand-over keeps it', async () => {
    const length = window.history.length;
    setTopOverlay(() => undefined);
    await settle();
    // The sheet hands over to the canvas within one task: the entry stays.
    setTopOverlay(null);
    setTopOverlay(() => undefined);
    await settle();
    expect(window.history.state).toMatchObject({ __quillabyOverlay: true });

    setTopOverlay(null);
    await settle();
    expect(window.history.state).toEqual({ id: 'nav-1' });
    expect(navigationSaw).toEqual([]);
    expect(window.history.length).toBe(length + 1);
  });

  it('keeps its entry for an overlay that Back cannot close', async () => {
    setTopOverlay(() => undefined);
    await settle();
    window.history.back();
    await settle();
    expect(window.history.state).toMatchObject({ __quillabyOverlay: true });
    expect(navigationSaw).toEqual([]);
  });

  it('an address given while the entry is given back holds on the entry the page lands on', async () => {
    setTopOverlay(() => undefined);
    await settle();
    // Sign-out from a dialog: the dialog closes and the sign-in screen takes "/" at once.
    setTopOverlay(null);
    replacePageAddress('/');
    await settle();
    expect(here()).toBe('/');
    expect(window.history.state).toEqual({ id: 'nav-1' });
  });
});

describe('giving the entry back before the page shows another area', () => {
  it.each([
    ['with no overlay open', false],
    ['under an overlay that stays open', true],
  ])('%s, resolves on the entry beneath, unseen by the navigation', async (_case, open) => {
    const length = window.history.length;
    if (open) {
      setTopOverlay(() => undefined);
      await settle();
    }
    await giveBackOverlayEntry();
    expect(window.history.state).toEqual({ id: 'nav-1' });
    expect(here()).toBe('/favourites');
    expect(navigationSaw).toEqual([]);
    // The overlay still open takes no entry again on its own.
    await settle();
    expect(window.history.state).toEqual({ id: 'nav-1' });
    expect(window.history.length).toBe(open ? length + 1 : length);
  });

  it('lets the next overlay take an entry of its own again', async () => {
    setTopOverlay(() => undefined);
    await settle();
    await giveBackOverlayEntry();
    // The sign-in's busy overlay goes with the screen; the main area opens a card at once.
    setTopOverlay(null);
    setTopOverlay(() => undefined);
    await settle();
    expect(window.history.state).toMatchObject({ id: 'nav-1', __quillabyOverlay: true });
  });
});
