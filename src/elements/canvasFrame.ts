import { scale } from '../ui/theme/metrics';
import { CAPTION_FONT_SIZES, CAPTION_MAX_HEIGHT, CanvasLayout, type FitFrame } from './captionFit';

// The caption's frame at this screen's scale.
export const canvasFrame: FitFrame & { width: number } = {
  sizes: CAPTION_FONT_SIZES.map(scale),
  maxHeight: scale(CAPTION_MAX_HEIGHT),
  width: scale(CanvasLayout.columnWidth),
};
