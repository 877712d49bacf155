// The events a tab's screen hears from the tab host ("tabPress", "focus"), and the requests from
// outside the host (the Header) to show a tab, which send none.
import type { TabRouteName } from '../tabRoutes';

type TabEvent = 'tabPress' | 'focus';
type Listener = () => void;

/** What a tab's screen gets of the host: its events, and whether its tab is shown. */
export interface TabNavigation {
  addListener(type: TabEvent, callback: Listener): () => void;
  isFocused(): boolean;
}

export interface TabEvents {
  navigationOf(tab: TabRouteName): TabNavigation;
  emit(tab: TabRouteName, type: TabEvent): void;
}

export function createTabEvents(isShown: (tab: TabRouteName) => boolean): TabEvents {
  const listeners = new Map<string, Set<Listener>>();
  const navigations = new Map<TabRouteName, TabNavigation>();
  const keyOf = (tab: TabRouteName, type: TabEvent) => `${tab} ${type}`;
  return {
    navigationOf(tab) {
      let navigation = navigations.get(tab);
      if (!navigation) {
        navigation = {
          addListener(type, callback) {
            const key = keyOf(tab, type);
            const set = listeners.get(key) ?? new Set();
            listeners.set(key, set);
            // Each subscription is its own, even for the same function twice.
            const entry = () => callback();
            set.add(entry);
            return () => set.delete(entry);
          },
          isFocused: () => isShown(tab),
        };
        navigations.set(tab, navigation);
      }
      return navigation;
    },
    emit(tab, type) {
      for (const listener of [...(listeners.get(keyOf(tab, type)) ?? [])]) listener();
    },
  };
}

let shown: ((tab: TabRouteName) => void) | null = null;

/** Lets the mounted tab host take requests; null when it goes. */
export function setTabRequests(show: ((tab: TabRouteName) => void) | null): void {
  shown = show;
}

/** Shows a tab by its route name, without "tabPress"; nothing before the host is there. */
export function navigateTo(tab: TabRouteName): void {
  shown?.(tab);
}
