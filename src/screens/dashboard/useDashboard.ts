import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { INFLUENCERS_DOC_PATH } from '../../platform/backend/paths';
import { documents } from '../../platform/documents';
import { type Creator, creatorsOf } from './creators';

// What the dashboard needs of its bottom tab's navigation handle.
export interface DashboardNavigation {
  addListener(type: 'tabPress' | 'focus', callback: () => void): () => void;
  isFocused?(): boolean;
}

const SOCIAL_PAGE = 0;

export function useDashboard(navigation: DashboardNavigation | undefined) {
  const [selectedIndex, setSelectedIndex] = useState(SOCIAL_PAGE);
  const [creators, setCreators] = useState<Creator[]>([]);
  const [loading, setLoading] = useState(false);
  const alive = useRef(true);
  const loadedOnce = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Loads overlap freely: each success replaces the list, the first to end clears the flag.
  const getSocials = useCallback(async () => {
    loadedOnce.current = true;
    setLoading(true);
    try {
      const snapshot = await documents.get(INFLUENCERS_DOC_PATH);
      if (alive.current) setCreators(creatorsOf(snapshot));
    } catch {
      // A failed read keeps the list that is shown.
    } finally {
      if (alive.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // The tab host may build this screen before its tab is first selected; the first
    // load waits until it is actually shown, so the overlay never covers another tab.
    const onFirstShow = () => {
      if (!loadedOnce.current) void getSocials();
    };
    const stopFocus = navigation?.addListener('focus', onFirstShow);
    // A press of our bottom tab reloads, whichever page is selected; the press that first
    // shows the screen is also its first load. The busy overlay is drawn as a transition, so
    // the press's own frame carries the switch of tabs without waiting for it.
    const stopTabPress = navigation?.addListener('tabPress', () => {
      startTransition(() => {
        void getSocials();
      });
    });
    if (!navigation || navigation.isFocused?.() !== false) onFirstShow();
    return () => {
      stopFocus?.();
      stopTabPress?.();
    };
  }, [navigation, getSocials]);

  const onTabChange = useCallback((index: number) => setSelectedIndex(index), []);

  return {
    selectedIndex,
    creators,
    // The overlay belongs to the "Social" page only.
    showLoader: loading && selectedIndex === SOCIAL_PAGE,
    onTabChange,
  };
}
