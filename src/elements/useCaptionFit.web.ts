import { useEffect, useMemo, useState } from 'react';
import { TextFontWeightStyles } from '../ui/primitives/Typography';
import { Fonts } from '../ui/theme/constants';
import { canvasFrame } from './canvasFrame';
import { breakIntoLines, type CaptionFit, fitCaption, lineHeightOf } from './captionFit';
import type { FittedCaption } from './useCaptionFit';

// The caption's face as the page draws it: Typography's family at the bold weight.
const fontAt = (size: number) =>
  `${String(TextFontWeightStyles.Bold.fontWeight)} ${size}px "${Fonts.VoraradeRegular}"`;

// A hair narrower than the column, so a line measured here never wraps on the page.
const WIDTH = canvasFrame.width - 1;

let context: CanvasRenderingContext2D | null | undefined;
function measuring(): CanvasRenderingContext2D | null {
  if (context === undefined) {
    context =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  return context;
}

// The web breaks the lines itself, with the browser's own text measurement, and draws them
// as they were broken: the capture draws the page's text again, and has no line clamp, so
// lines and ellipsis must be in the text for the picture to show what the screen shows.
function fitOnPage(text: string, measure: CanvasRenderingContext2D | null): CaptionFit {
  const largest = canvasFrame.sizes[0];
  if (!measure) return { fontSize: largest, lineHeight: lineHeightOf(largest), text };
  const fitsWidth = (line: string, size: number) => {
    measure.font = fontAt(size);
    return measure.measureText(line).width <= WIDTH;
  };
  return fitCaption(
    text,
    canvasFrame,
    (whole, size) => breakIntoLines(whole, (line) => fitsWidth(line, size)),
    fitsWidth,
  );
}

export function useCaptionFit(text: string): FittedCaption {
  // Measured again once the face is in, should it still be on its way.
  const [faces, setFaces] = useState(0);
  useEffect(() => {
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    const font = fontAt(canvasFrame.sizes[0]);
    if (!fonts || fonts.check(font)) return;
    let live = true;
    fonts.load(font).then(
      () => {
        if (live) setFaces((n) => n + 1);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `faces` marks a face that arrived, which changes the measurement.
  return useMemo(() => fitOnPage(text, measuring()), [text, faces]);
}
