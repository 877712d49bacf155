import { renderHook } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { copiedToast, useToast } from './toast';

// The library's own toaster, recording what the app's hands it.
const shown: [string, Record<string, unknown>][] = [];
jest.mock('react-native-toast-notifications', () => {
  const toaster = {
    show: (text: string, options: Record<string, unknown>) => {
      shown.push([text, options]);
      return 'id';
    },
    hide: () => undefined,
    hideAll: () => undefined,
  };
  return { ...jest.requireActual('react-native-toast-notifications'), useToast: () => toaster };
});

describe('a toast shown through the app’s toaster', () => {
  beforeEach(() => {
    shown.length = 0;
    jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
  });

  it('is spoken whole, takes no touches and keeps its own style', () => {
    const text = `Caption Copied! ${'and a very long tail '.repeat(20)}`.trim();
    const { result } = renderHook(() => useToast());
    result.current.show(text, { ...copiedToast, style: { marginBottom: 3 } });
    expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(text);
    const [[shownText, options]] = shown;
    expect(shownText).toBe(text);
    expect(StyleSheet.flatten(options.style as never)).toEqual({
      marginBottom: 3,
      pointerEvents: 'none',
    });
    expect(options.duration).toBe(copiedToast.duration);
  });
});
