import { Platform } from 'react-native';

// A yes-or-no accessibility setting of the system, read on first use and followed while the app
// runs: the web's media query, or the phone's question and its change event.

export interface PreferenceSource {
  /** The web's media query that says yes. */
  mediaQuery: string;
  /** The phone's question, and how to hear of its changes. */
  phone: () => {
    ask: (() => Promise<boolean>) | undefined;
    listen: (changed: (on: boolean) => void) => void;
  };
}

export interface SystemPreference {
  /** The answer now; false until the system has given one. */
  current: () => boolean;
  /** For useSyncExternalStore: calls `listener` at each change; returns the unsubscribe. */
  subscribe: (listener: () => void) => () => void;
}

export function systemPreference({ mediaQuery, phone }: PreferenceSource): SystemPreference {
  const listeners = new Set<() => void>();
  let value = false;
  let watching = false;

  const set = (next: boolean) => {
    if (next === value) return;
    value = next;
    for (const listener of listeners) listener();
  };

  const watch = () => {
    if (watching) return;
    watching = true;
    if (Platform.OS === 'web') {
      if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
      const query = window.matchMedia(mediaQuery);
      // The browser answers at once, so the first frame is already drawn as asked.
      value = query.matches;
      query.addEventListener?.('change', (event) => set(event.matches));
      return;
    }
    const { ask, listen } = phone();
    // Older systems (and test doubles) may lack the question; the app then stays as designed.
    if (typeof ask !== 'function') return;
    // Phones answer asynchronously; until then the answer is no.
    ask().then(
      (on) => set(on === true),
      () => undefined,
    );
    listen((on) => set(on === true));
  };

  const current = () => {
    watch();
    return value;
  };

  const subscribe = (listener: () => void) => {
    watch();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  return { current, subscribe };
}
