// The browser's Back closes the top overlay first, as Escape does. While any overlay is open the
// page holds one extra history entry of its own (same address, marked); Back leaves it, and that
// step is taken here before the navigation sees it. An overlay closed some other way gives the
// entry back. Only the browser needs this.

const MARK = '__quillabyOverlay';

type CloseTop = () => void;

let closeTop: CloseTop | null = null;
// Our entry is the current one.
let guarded = false;
// We stepped back off our entry ourselves: the next popstate is ours.
let leaving = false;
let syncTimer: ReturnType<typeof setTimeout> | undefined;
let listening = false;
// An address given while our entry was current: the entry beneath takes it too once we leave.
let pendingAddress: string | undefined;
// The page is about to replace what it shows: the overlays open now hold no entry.
let released = false;
// Who waits for the page to stand on an entry that is not ours.
let waiting: (() => void)[] = [];
// A step back that never lands (the page left meanwhile) must not hold a sign-in forever.
const GIVE_BACK_LIMIT_MS = 2_000;

const hasHistory = () =>
  typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

function isOurEntry(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true
  );
}

function settle(): void {
  const done = waiting;
  waiting = [];
  for (const resolve of done) resolve();
}

function sync(): void {
  syncTimer = undefined;
  if (leaving) return;
  const wanted = closeTop !== null && !released;
  if (wanted && !guarded) {
    // Keeps the navigation's own fields (its entry id), so it still knows where it stands.
    const state = window.history.state;
    const base = typeof state === 'object' && state !== null ? state : {};
    window.history.pushState({ ...base, [MARK]: true }, '');
    guarded = true;
  } else if (!wanted && guarded) {
    guarded = false;
    if (isOurEntry(window.history.state)) {
      leaving = true;
      window.history.back();
      return;
    }
  }
  settle();
}

// Closing one overlay and opening the next (the actions sheet hands over to the canvas) keeps
// the entry: changes are settled together, after the current task.
function queueSync(): void {
  if (syncTimer === undefined) syncTimer = setTimeout(sync, 0);
}

// Runs before the navigation's own listener (capture, on the same target), so a step that is ours
// never reaches it.
function takePendingAddress(): void {
  if (pendingAddress === undefined) return;
  window.history.replaceState(window.history.state, '', pendingAddress);
  pendingAddress = undefined;
}

function onPopState(event: PopStateEvent): void {
  if (leaving) {
    leaving = false;
    event.stopImmediatePropagation();
    takePendingAddress();
    queueSync();
    return;
  }
  if (guarded) {
    guarded = false;
    if (isOurEntry(window.history.state)) return;
    event.stopImmediatePropagation();
    takePendingAddress();
    closeTop?.();
    queueSync();
    return;
  }
  // Forward onto an entry of ours after its overlay closed: nothing is open to go back to.
  if (isOurEntry(window.history.state) && !closeTop) {
    event.stopImmediatePropagation();
    leaving = true;
    window.history.back();
  }
}

/**
 * Tells the history which overlay is on top: `close` is what Back does to it (nothing when it
 * cannot be dismissed), null once none is open.
 */
export function setTopOverlay(close: CloseTop | null): void {
  if (!hasHistory()) return;
  if (!listening) {
    window.addEventListener('popstate', onPopState, true);
    listening = true;
  }
  closeTop = close;
  released = false;
  queueSync();
}

/**
 * Gives back the entry the open overlays hold, for a page about to replace what it shows: a
 * sign-in swaps the sign-in screen (under its busy overlay) for the main area, whose navigation
 * takes the current entry for its own, and an entry of ours taken that way would leave a dead
 * one beneath it. Resolves once the page stands on the entry beneath, before anything else is
 * shown, so no step back is left to cancel a reload made just after. The overlays open now keep
 * no entry until the top one changes.
 */
export function giveBackOverlayEntry(): Promise<void> {
  if (!hasHistory()) return Promise.resolve();
  released = true;
  return new Promise<void>((resolve) => {
    const limit = setTimeout(resolve, GIVE_BACK_LIMIT_MS);
    waiting.push(() => {
      clearTimeout(limit);
      resolve();
    });
    queueSync();
  });
}

/**
 * Gives the current history entry another address (the page itself stays). Safe while an
 * overlay's entry is being given back: the entry the page lands on takes the address as well.
 */
export function replacePageAddress(path: string): void {
  if (!hasHistory()) return;
  window.history.replaceState(window.history.state, '', path);
  if (guarded || leaving || syncTimer !== undefined) pendingAddress = path;
}
