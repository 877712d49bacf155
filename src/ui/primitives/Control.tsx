import { type Ref, type RefCallback, useCallback, useEffect, useRef } from 'react';
import {
  type AccessibilityRole,
  Platform,
  Pressable,
  type PressableProps,
  type Role,
  type View,
} from 'react-native';

/**
 * Anything that presses: a button, a link, a tab, a radio, an option. It must say what it is and
 * what it is called. The web's hover, pressed and focus looks follow from that role (see
 * focusRing.ts); a pressed look of its own is a `style` of `{ pressed }`, as with Pressable.
 */
export type ControlProps = Omit<PressableProps, 'accessibilityRole' | 'role'> & {
  ref?: Ref<View>;
  /** The control's name for screen readers. */
  accessibilityLabel: string;
  /**
   * Told disabled rather than made so: a disabled control loses the focus, and one that started
   * something (a generation) keeps it while that runs. Presses are ignored all the same.
   */
  focusableWhenDisabled?: boolean;
} & (
    | { accessibilityRole: AccessibilityRole; role?: undefined }
    // React Native's older roles lack "option"; the newer `role` has it.
    | { role: Role; accessibilityRole?: undefined }
  );

function assign<T>(ref: Ref<T> | undefined, node: T | null): void {
  if (typeof ref === 'function') ref(node);
  else if (ref) ref.current = node;
}

// react-native-web turns a disabled control into a natively disabled one, which drops the focus;
// on the web the state is told through the attribute alone (phones read accessibilityState).
function useToldDisabled(ref: Ref<View> | undefined, disabled: boolean): RefCallback<View> {
  const own = useRef<View | null>(null);
  useEffect(() => {
    const element = own.current as unknown;
    if (Platform.OS !== 'web' || !(element instanceof HTMLElement)) return;
    if (disabled) element.setAttribute('aria-disabled', 'true');
    else element.removeAttribute('aria-disabled');
  }, [disabled]);
  return useCallback(
    (node: View | null) => {
      own.current = node;
      assign(ref, node);
    },
    [ref],
  );
}

export function Control({ ref, focusableWhenDisabled, ...props }: ControlProps) {
  if (focusableWhenDisabled) return <FocusableWhenDisabled {...props} innerRef={ref} />;
  return <Pressable ref={ref} {...props} />;
}

function FocusableWhenDisabled({
  innerRef,
  disabled,
  onPress,
  accessibilityState,
  ...props
}: Omit<ControlProps, 'ref' | 'focusableWhenDisabled'> & { innerRef: Ref<View> | undefined }) {
  const isDisabled = Boolean(disabled);
  const ref = useToldDisabled(innerRef, isDisabled);
  return (
    <Pressable
      ref={ref}
      {...props}
      onPress={isDisabled ? undefined : onPress}
      accessibilityState={{ ...accessibilityState, disabled: isDisabled }}
    />
  );
}
