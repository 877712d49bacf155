import type { ReactNode, Ref } from 'react';
import {
  type GestureResponderEvent,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
} from 'react-native';

import { TouchArea } from '../../../ui/primitives/TouchArea';
import { Spacing } from '../../../ui/theme/metrics';
import { Roles } from '../../../ui/theme/roles';

/**
 * A scroll view that keeps the focused field above the keyboard and dismisses it on a tap
 * outside a control.
 */
export interface KeyboardAwareScrollProps extends ScrollViewProps {
  ref?: Ref<ScrollView>;
  children: ReactNode;
}

// On the web a click in a text field reaches this background too, and must leave the
// field focused; on phones the field takes the touch itself.
function isTextFieldTarget(event: GestureResponderEvent | undefined): boolean {
  const target = (event as { target?: { tagName?: unknown } } | undefined)?.target;
  const tag = typeof target?.tagName === 'string' ? target.tagName.toLowerCase() : '';
  return tag === 'input' || tag === 'textarea';
}

function onBackgroundPress(event?: GestureResponderEvent): void {
  if (!isTextFieldTarget(event)) Keyboard.dismiss();
}

// Keeps the focused input above the keyboard; controls act while the keyboard is up, and
// a tap on the content outside any control dismisses it.
export function KeyboardAwareScroll({ ref, children, ...rest }: KeyboardAwareScrollProps) {
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        ref={ref}
        style={styles.fill}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        {...rest}
      >
        <TouchArea
          onPress={onBackgroundPress}
          // Never a Tab stop.
          tabIndex={-1}
          style={styles.content}
          testID="dismiss-keyboard-area"
        >
          {children}
        </TouchArea>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  content: {
    flexGrow: 1,
    padding: Spacing.small,
    backgroundColor: Roles.screen,
    // The web shows a pointer over any pressable; this one is only a background.
    ...(Platform.OS === 'web' ? { cursor: 'auto' as const } : {}),
  },
});
