import { type RefObject, useCallback, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { trackEvents as defaultTrackEvents } from '../../data/trackEvents';
import * as clipboardPort from '../../platform/clipboard';
import type { ShareOutcome } from '../../platform/share';
import * as sharePort from '../../platform/share';
import { saveCaption } from '../../store/actions';
import { useAppSelector } from '../../store/hooks';
import type { AppAction, RootState } from '../../store/types';
import type { BottomSheetHandle } from '../../ui/overlays/BottomSheet';
import { copiedToast, useToast } from '../../ui/overlays/toast';
import { pastelColors, pastelColorsDark } from '../../ui/theme/palette';
import { CAPTION_COPIED, useCanvasAndShare } from '../shared/useCaptionActions';

export interface FavouritesOptions {
  setText?: (text: string) => Promise<boolean>;
  shareText?: (message: string) => Promise<ShareOutcome>;
  trackEvents?: typeof defaultTrackEvents;
}

// The Favourites screen's state and handlers: the saved list, the selected caption, the
// actions sheet flag and the canvas's sheet handle.
export function useFavourites({
  setText = clipboardPort.setText,
  shareText = sharePort.shareText,
  trackEvents = defaultTrackEvents,
}: FavouritesOptions = {}) {
  const store = useStore<RootState, AppAction>();
  const toast = useToast();
  const savedCaptions = useAppSelector((state) => state.App.savedCaptions);
  const canvas: RefObject<BottomSheetHandle | null> = useRef<BottomSheetHandle>(null);
  const [selectedCaption, setSelectedCaption] = useState('');
  const [isCaptionModalVisible, setCaptionModalVisible] = useState(false);

  const openCaptionOptions = useCallback((caption: string) => {
    setSelectedCaption(caption);
    setCaptionModalVisible(true);
  }, []);
  const closeCaptionOptions = useCallback(() => setCaptionModalVisible(false), []);

  const onRemoveSave = useCallback(
    (caption: string) => {
      trackEvents('remove_favourite');
      // Every equal entry goes; the favourites counter is left as it is.
      const kept = store.getState().App.savedCaptions.filter((entry) => entry !== caption);
      store.dispatch(saveCaption(kept));
    },
    [store, trackEvents],
  );

  const copyToClipboard = useCallback(async () => {
    trackEvents('copy_favourite');
    // No toast when the clipboard refused the text: it would claim a copy that failed.
    if (!(await setText(selectedCaption))) return;
    toast.show(CAPTION_COPIED, {
      ...copiedToast,
      duration: 4000,
      successColor: pastelColors.purple,
      textStyle: { color: pastelColorsDark.purple },
    });
  }, [toast, setText, trackEvents, selectedCaption]);

  const { openImageEditor, shareCaption } = useCanvasAndShare({
    selectedCaption,
    canvas,
    shareText,
    trackEvents,
  });
  const closeImageEditor = useCallback(() => canvas.current?.close(), []);

  return {
    savedCaptions,
    selectedCaption,
    isCaptionModalVisible,
    canvas,
    openCaptionOptions,
    closeCaptionOptions,
    onRemoveSave,
    copyToClipboard,
    openImageEditor,
    closeImageEditor,
    shareCaption,
  };
}
