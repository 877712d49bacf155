import { useMemo, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

// A pointer that travels further than this between down and up was dragging (selecting the
// card's text), not pressing.
const DRAG_DISTANCE = 6;

interface Point {
  x: number;
  y: number;
}

function pointOf(event: GestureResponderEvent | undefined): Point | null {
  const x = event?.nativeEvent?.pageX;
  const y = event?.nativeEvent?.pageY;
  // A key press has no position.
  return typeof x === 'number' && typeof y === 'number' && Number.isFinite(x + y) ? { x, y } : null;
}

/** Whether the pointer travelled far enough between `from` and `to` to be a drag. */
function isDrag(from: Point | null, to: Point | null): boolean {
  if (!from || !to) return false;
  return Math.hypot(to.x - from.x, to.y - from.y) > DRAG_DISTANCE;
}

/**
 * Press handlers for a control whose text can be selected: a drag across it (selecting the text)
 * is not a press. Keys press as usual.
 */
export function useTap(onPress: () => void): {
  onPressIn: (event: GestureResponderEvent) => void;
  onPress: (event: GestureResponderEvent) => void;
} {
  const start = useRef<Point | null>(null);
  return useMemo(
    () => ({
      onPressIn: (event) => {
        start.current = pointOf(event);
      },
      onPress: (event) => {
        const from = start.current;
        start.current = null;
        const to = pointOf(event);
        if (!isDrag(from, to)) onPress();
      },
    }),
    [onPress],
  );
}
