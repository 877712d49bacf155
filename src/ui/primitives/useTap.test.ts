/*
 * Calls the hook's two handlers by hand with made-up events, press-in before press, and counts how
 * often the wrapped callback runs.
 */
import { renderHook } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';

import { useTap } from './useTap';

const at = (pageX?: number, pageY?: number) =>
  ({ nativeEvent: { pageX, pageY } }) as unknown as GestureResponderEvent;

describe('useTap', () => {
  // The limit is a straight-line distance of 6. From (10, 10) to (14, 13) is 5, so it presses; 20
  // straight down is a drag.
  it.each([
    ['a click in place', at(10, 10), at(10, 10), 1],
    ['a small wobble', at(10, 10), at(14, 13), 1],
    ['a drag across the text', at(10, 10), at(120, 12), 0],
    ['a drag down a line', at(10, 10), at(10, 30), 0],
    // Enter and Space press without a position.
    ['a key press', at(), at(), 1],
  ])('%s', (_case, down, up, presses) => {
    const onPress = jest.fn();
    const { result } = renderHook(() => useTap(onPress));
    result.current.onPressIn(down);
    result.current.onPress(up);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it('judges each press from its own start', () => {
    const onPress = jest.fn();
    const { result } = renderHook(() => useTap(onPress));
    result.current.onPressIn(at(0, 0));
    // This 200-wide drag must not call back, so the single call counted below is the key press.
    result.current.onPress(at(200, 0));
    // A key press after a drag has no start of its own and presses.
    result.current.onPress(at());
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
