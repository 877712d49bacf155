import { Platform } from 'react-native';

/** Focuses the element drawn with `nativeID={id}` (web); phones move focus by their own means. */
export function focusById(id: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.getElementById(id)?.focus();
}
