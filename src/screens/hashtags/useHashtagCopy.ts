import { useCallback } from 'react';
import { useStore } from 'react-redux';

import { trackEvents as defaultTrackEvents } from '../../data/trackEvents';
import { emailOf } from '../../generation/flowCore';
import * as clipboardPort from '../../platform/clipboard';
import type { AppAction, RootState } from '../../store/types';
import { copiedToast, useToast } from '../../ui/overlays/toast';
import { pastelColors, pastelColorsDark } from '../../ui/theme/palette';

const HASHTAGS_COPIED = 'Hashtags Copied!';

export interface HashtagCopyOptions {
  hashtags: string;
  // The description now in the input, for the event.
  description: string;
  setText?: (text: string) => Promise<boolean>;
  trackEvents?: typeof defaultTrackEvents;
}

export function useHashtagCopy({
  hashtags,
  description,
  setText = clipboardPort.setText,
  trackEvents = defaultTrackEvents,
}: HashtagCopyOptions) {
  const store = useStore<RootState, AppAction>();
  const toast = useToast();

  return useCallback(async () => {
    const copied = setText(hashtags);
    const user = store.getState().App.userDetails;
    trackEvents('copy_hashtag', {
      description,
      caption: hashtags,
      name: user?.name,
      email: emailOf(user?.email),
    });
    // No toast when the clipboard refused the text: it would claim a copy that failed.
    if (!(await copied)) return;
    toast.show(HASHTAGS_COPIED, {
      ...copiedToast,
      successColor: pastelColors.blue,
      textStyle: { color: pastelColorsDark.blue },
    });
  }, [store, toast, setText, trackEvents, hashtags, description]);
}
