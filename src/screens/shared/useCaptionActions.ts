import { type RefObject, useCallback } from 'react';
import { useStore } from 'react-redux';

import { trackEvents as defaultTrackEvents } from '../../data/trackEvents';
import { emailOf } from '../../generation/flowCore';
import * as clipboardPort from '../../platform/clipboard';
import type { ShareOutcome } from '../../platform/share';
import * as sharePort from '../../platform/share';
import type { AppAction, RootState } from '../../store/types';
import type { BottomSheetHandle } from '../../ui/overlays/BottomSheet';
import { copiedToast, shareNoticeToast, useToast } from '../../ui/overlays/toast';

export interface CaptionActionsOptions {
  // The caption the user tapped; every action works on it.
  selectedCaption: string;
  // The description and mood in the screen at the time of the action, for the event.
  description: string;
  mood: string;
  canvas: RefObject<BottomSheetHandle | null>;
  setText?: (text: string) => Promise<boolean>;
  shareText?: (message: string) => Promise<ShareOutcome>;
  trackEvents?: typeof defaultTrackEvents;
}

export const CAPTION_COPIED = 'Caption Copied!';

// Where the browser has no share sheet, Share copies the caption and says so.
export const SHARE_COPIED = 'Caption copied: paste it to share.';
export const SHARE_COPY_REFUSED = 'The caption could not be copied.';

const shareNotices: Partial<Record<ShareOutcome, string>> = {
  copied: SHARE_COPIED,
  copyRefused: SHARE_COPY_REFUSED,
};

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
  shareText: (message: string) => Promise<ShareOutcome>;
  trackEvents: typeof defaultTrackEvents;
}) {
  const toast = useToast();
  const openImageEditor = useCallback(() => {
    trackEvents('caption_canvas');
    canvas.current?.present();
  }, [canvas, trackEvents]);

  const shareCaption = useCallback(async () => {
    const outcome = await shareText(selectedCaption);
    // Only a share the person completed counts; a copy instead is said in a toast.
    if (outcome === 'shared') trackEvents('share_caption_success');
    const notice = shareNotices[outcome];
    if (notice) toast.show(notice, shareNoticeToast);
  }, [shareText, trackEvents, selectedCaption, toast]);

  return { openImageEditor, shareCaption };
}
