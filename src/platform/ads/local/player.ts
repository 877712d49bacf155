import { settings } from '../../../config/settings';
import type { AdDriver, AdDriverEvents } from '../slotCore';

// Mutable so tests and demos can shorten the wait.
export const localAdTiming = {
  // Length of the countdown "video".
  seconds: 5,
  // Time a load takes before the video is ready (or the load fails).
  loadDelayMs: 300,
};

// Browser journeys set this before the page loads so they need not wait 5 s.
function adSeconds(): number {
  const override = (globalThis as { __QUILLABY_AD_SECONDS__?: unknown }).__QUILLABY_AD_SECONDS__;
  const value = typeof override === 'string' ? Number(override) : override;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? value
    : localAdTiming.seconds;
}

export interface LocalAdPlay {
  readonly id: number;
  readonly seconds: number;
}

interface PlayEntry extends LocalAdPlay {
  onEarned: () => void;
  onClosed: () => void;
  earned: boolean;
}

// The videos waiting for the host, first one on screen. Usually at most one.
let queue: PlayEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
let snapshot: LocalAdPlay | null = null;

function publish() {
  const head = queue[0];
  const next = head ? { id: head.id, seconds: head.seconds } : null;
  if (next?.id === snapshot?.id) return;
  snapshot = next;
  for (const listener of [...listeners]) listener();
}

// The bridge between slots and LocalAdHost, which draws the video on screen.
export const localAdPlayer = {
  current(): LocalAdPlay | null {
    return snapshot;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  start(onEarned: () => void, onClosed: () => void): number {
    const id = nextId++;
    queue = [...queue, { id, seconds: adSeconds(), onEarned, onClosed, earned: false }];
    publish();
    return id;
  },
  // The countdown reached its end.
  finish(id: number) {
    const entry = queue.find((play) => play.id === id);
    if (!entry || entry.earned) return;
    entry.earned = true;
    entry.onEarned();
  },
  // The user closed the video, finished or not.
  close(id: number) {
    const entry = queue.find((play) => play.id === id);
    if (!entry) return;
    queue = queue.filter((play) => play !== entry);
    publish();
    entry.onClosed();
  },
  // The owning slot went away: take its video off screen without reporting anything.
  cancel(id: number) {
    if (!queue.some((play) => play.id === id)) return;
    queue = queue.filter((play) => play.id !== id);
    publish();
  },
};

export function createLocalAdDriver(events: AdDriverEvents): AdDriver {
  let loadTimer: ReturnType<typeof setTimeout> | undefined;
  let playId: number | undefined;
  return {
    requestLoad() {
      if (loadTimer !== undefined) clearTimeout(loadTimer);
      loadTimer = setTimeout(() => {
        loadTimer = undefined;
        if (settings.localAdsFail) events.loadFailed();
        else events.loaded();
      }, localAdTiming.loadDelayMs);
    },
    play() {
      playId = localAdPlayer.start(events.earned, events.closed);
    },
    dispose() {
      if (loadTimer !== undefined) clearTimeout(loadTimer);
      if (playId !== undefined) localAdPlayer.cancel(playId);
    },
  };
}
