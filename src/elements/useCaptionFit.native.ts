import { useCallback, useState } from 'react';
import type { TextLayoutEvent } from 'react-native';
import { canvasFrame } from './canvasFrame';
import { judgeLines, lineHeightOf } from './captionFit';
import type { FittedCaption } from './useCaptionFit';

interface FitState {
  text: string;
  index: number;
  done: boolean;
  numberOfLines?: number;
}

const start = (text: string): FitState => ({ text, index: 0, done: false });

// Phones report the lines they drew: each report decides to keep the size, draw one size
// smaller, or, at the floor, let the text itself end in an ellipsis after the lines that
// fit. The capture takes the drawn view, so it shows exactly what the screen shows.
export function useCaptionFit(text: string): FittedCaption {
  const [state, setState] = useState(() => start(text));
  // Another caption starts again at the largest size.
  const current = state.text === text ? state : start(text);
  if (current !== state) setState(current);

  const onTextLayout = useCallback(
    (event: TextLayoutEvent) => {
      const count = event.nativeEvent.lines.length;
      setState((previous) => {
        if (previous.text !== text || previous.done) return previous;
        const step = judgeLines(canvasFrame, previous.index, count);
        if (step.kind === 'smaller') return { ...previous, index: step.index };
        if (step.kind === 'fits') return { ...previous, done: true };
        return { ...previous, done: true, numberOfLines: step.lines };
      });
    },
    [text],
  );

  const fontSize = canvasFrame.sizes[current.index];
  return {
    fontSize,
    lineHeight: lineHeightOf(fontSize),
    text,
    numberOfLines: current.numberOfLines,
    onTextLayout,
  };
}
