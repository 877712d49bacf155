import { useCallback } from 'react';
import { useStore } from 'react-redux';

import { trackEvents as defaultTrackEvents } from '../../data/trackEvents';
import { emailOf } from '../../generation/flowCore';
import { saveCaption, updateTotalFavourites } from '../../store/actions';
import { useAppSelector } from '../../store/hooks';
import type { AppAction, RootState } from '../../store/types';

export interface FavouriteToggleOptions {
  // The description and mood in the screen at the time of the tap, for the event.
  description: string;
  mood: string;
  trackEvents?: typeof defaultTrackEvents;
}

// A caption is a favourite when an equal text is saved, so equal captions share one heart.
export function useFavouriteToggle({
  description,
  mood,
  trackEvents = defaultTrackEvents,
}: FavouriteToggleOptions) {
  const store = useStore<RootState, AppAction>();
  const savedCaptions = useAppSelector((state) => state.App.savedCaptions);

  const isFavourite = useCallback(
    (caption: string) => savedCaptions.includes(caption),
    [savedCaptions],
  );

  const onSave = useCallback(
    (caption: string) => {
      // Read at the tap, so two quick taps never work from a stale list.
      const app = store.getState().App;
      const saved = app.savedCaptions;
      if (saved.includes(caption)) {
        store.dispatch(saveCaption(saved.filter((entry) => entry !== caption)));
        return;
      }
      store.dispatch(updateTotalFavourites());
      trackEvents('save_caption', {
        description,
        caption,
        mood,
        name: app.userDetails?.name,
        email: emailOf(app.userDetails?.email),
      });
      store.dispatch(saveCaption([...saved, caption]));
    },
    [store, description, mood, trackEvents],
  );

  return { isFavourite, onSave };
}
