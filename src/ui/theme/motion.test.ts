import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { motionMs, reducedMotion, useReducedMotion } from './motion';

// The module asks the system once, on first use, and then follows its change event.
it('follows the phone’s reduce-motion setting from its first answer and while the app runs', async () => {
  let changed: ((value: boolean) => void) | undefined;
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
  jest.mocked(AccessibilityInfo.addEventListener).mockImplementation((_event, handler) => {
    changed = handler as unknown as (value: boolean) => void;
    return { remove: jest.fn() } as unknown as ReturnType<
      typeof AccessibilityInfo.addEventListener
    >;
  });

  const { result } = renderHook(() => useReducedMotion());
  // Until the system answers, motion stays as designed.
  expect(result.current).toBe(false);
  expect(motionMs(200)).toBe(200);
  await act(async () => {});
  expect(result.current).toBe(true);
  expect(motionMs(200)).toBe(0);

  act(() => changed?.(false));
  expect(result.current).toBe(false);
  expect(reducedMotion()).toBe(false);
  act(() => changed?.(true));
  expect(result.current).toBe(true);
  expect(AccessibilityInfo.addEventListener).toHaveBeenCalledTimes(1);
});
