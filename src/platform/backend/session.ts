import { deviceStorage, type KeyValueStorage } from '../storage';

const SESSION_KEY = 'quillaby.session';

let storage: KeyValueStorage = deviceStorage;
let current: string | null | undefined;
let reading: Promise<string | null> | undefined;
const watchers = new Set<(token: string | null) => void>();

function announce(token: string | null) {
  const changed = current !== token;
  current = token;
  if (changed) for (const watcher of watchers) watcher(token);
}

// A sign-in or sign-out in another tab of the browser moves this tab's session with it.
function followOtherWriters(): () => void {
  return (
    storage.subscribe?.((key, value) => {
      if (key === SESSION_KEY || key === null) announce(key === null ? null : value || null);
    }) ?? (() => {})
  );
}

let stopFollowing = followOtherWriters();

// Tests run over memory storage; the app keeps the device storage.
export function configureSessionStorage(next: KeyValueStorage): void {
  stopFollowing();
  storage = next;
  current = undefined;
  reading = undefined;
  stopFollowing = followOtherWriters();
}

// The local backend's session token, read from storage once, on first need.
// An unreadable record counts as no session.
export function getLocalSession(): Promise<string | null> {
  if (current !== undefined) return Promise.resolve(current);
  reading ??= storage.getItem(SESSION_KEY).then(
    (stored) => {
      // A sign-in that happened while the read was pending wins over the stored value.
      if (current === undefined) current = stored || null;
      return current;
    },
    () => {
      if (current === undefined) current = null;
      return current;
    },
  );
  return reading;
}

export async function setLocalSession(token: string | null): Promise<void> {
  announce(token);
  try {
    if (token) await storage.setItem(SESSION_KEY, token);
    else await storage.removeItem(SESSION_KEY);
  } catch {
    // The session still holds for this run; the next start signs in again.
  }
}

export function onLocalSessionChange(watcher: (token: string | null) => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}
