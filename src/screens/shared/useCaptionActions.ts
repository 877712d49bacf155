import { type RefObject, useCallback } from 'react';
import { useStore } from 'react-redux';

import { trackEvents as defaultTrackEvents } from '../../data/trackEvents';
import { emailOf } from '../../generation/flowCore';
import * as clipboardPort from '../../platform/clipboard';
import * as sharePort from '../../platform/share';
import type { AppAction, RootState } from '../../store/types';
import type { BottomSheetHandle } from '../../ui/BottomSheet';
import { copiedToast, useToast } from '../../ui/toast';

export interface CaptionActionsOptions {
  // The caption the user tapped; every action works on it.
  selectedCaption: string;
  // The description and mood in the screen at the time of the action, for the event.
  description: string;
  mood: string;
  canvas: RefObject<BottomSheetHandle | null>;
  setText?: (text: string) => Promise<boolean>;
  shareText?: (message: string) => Promise<boolean>;
  trackEvents?: typeof defaultTrackEvents;
}

export const CAPTION_COPIED = 'Caption Copied!';

// The Captions screen's callbacks for the caption actions sheet.
export function useCaptionActions({
  selectedCaption,
  description,
  mood,
  canvas,
  setText = clipboardPort.setText,
  shareText = sharePort.shareText,
  trackEvents = defaultTrackEvents,
}: CaptionActionsOptions) {
  const store = useStore<RootState, AppAction>();
  const toast = useToast();

  const copyToClipboard = useCallback(async () => {
    const user = store.getState().App.userDetails;
    trackEvents('copy_caption', {
      description,
      caption: selectedCaption,
      mood,
      name: user?.name,
      email: emailOf(user?.email),
    });
    // No toast when the clipboard refused the text: it would claim a copy that failed.
    if (!(await setText(selectedCaption))) return;
    toast.show(CAPTION_COPIED, copiedToast);
  }, [store, toast, trackEvents, setText, description, mood, selectedCaption]);

  return {
    copyToClipboard,
    ...useCanvasAndShare({ selectedCaption, canvas, shareText, trackEvents }),
  };
}

// The sheet's canvas and share rows, the same on every screen that offers the sheet.
export function useCanvasAndShare({
  selectedCaption,
  canvas,
  shareText,
  trackEvents,
}: {
  selectedCaption: string;
  canvas: RefObject<BottomSheetHandle | null>;
  shareText: (message: string) => Promise<boolean>;
  trackEvents: typeof defaultTrackEvents;
}) {
  const openImageEditor = useCallback(() => {
    trackEvents('caption_canvas');
    canvas.current?.present();
  }, [canvas, trackEvents]);

  const shareCaption = useCallback(async () => {
    if (await shareText(selectedCaption)) trackEvents('share_caption_success');
  }, [shareText, trackEvents, selectedCaption]);

  return { openImageEditor, shareCaption };
}
