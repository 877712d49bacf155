import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';

/**
 * Moves the focus to a drawn view: the keyboard focus on the web, the screen reader's on
 * phones. Used where the control that had it has gone (a removed card).
 */
export function focusView(node: unknown): void {
  if (!node) return;
  if (Platform.OS === 'web') {
    // On the web a view's instance is its DOM element.
    if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) node.focus();
    return;
  }
  // A host component instance, as findNodeHandle takes it.
  const tag = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}
